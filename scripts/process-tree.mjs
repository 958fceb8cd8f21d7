// The processes a command has started, read from /proc (Linux), so that a check can see each of them end
// even after its parent is gone and it has been handed to another.
import { readdirSync, readFileSync } from 'node:fs';

/** pid, parent pid and start time (which tells a process from a later one given the same pid). */
function stat(pid) {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name in parentheses may itself hold spaces and parentheses.
    const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
    // A zombie has ended; only its parent has not yet been told.
    if (fields[0] === 'Z') return null;
    return { pid, ppid: Number(fields[1]), start: fields[19] };
  } catch {
    return null;
  }
}

function commandOf(pid) {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ').trim();
  } catch {
    return '';
  }
}

function running() {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .map((name) => stat(Number(name)))
    .filter((p) => p !== null);
}

/** `root` and every process below it now, each as { pid, start, command }. */
export function processTree(root) {
  const all = running();
  const found = all.filter((p) => p.pid === root);
  for (let i = 0; i < found.length; i++) found.push(...all.filter((p) => p.ppid === found[i].pid));
  return found.map(({ pid, start }) => ({ pid, start, command: commandOf(pid) }));
}

/** Those of `processes` still running (the same process, not a later one given its pid). */
export function stillRunning(processes) {
  return processes.filter((p) => stat(p.pid)?.start === p.start);
}

/** Waits up to `ms` for every one of `processes` to end; resolves with those still running then. */
export async function awaitEnd(processes, ms) {
  const until = Date.now() + ms;
  let left = stillRunning(processes);
  while (left.length > 0 && Date.now() < until) {
    await new Promise((r) => setTimeout(r, 100));
    left = stillRunning(left);
  }
  return left;
}

/** Processes whose environment holds `name=value`, each as { pid, start, command }; others' are not readable. */
export function processesWithEnv(name, value) {
  const entry = `${name}=${value}`;
  return running()
    .filter(({ pid }) => {
      try {
        return readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0').includes(entry);
      } catch {
        return false;
      }
    })
    .map(({ pid, start }) => ({ pid, start, command: commandOf(pid) }));
}
