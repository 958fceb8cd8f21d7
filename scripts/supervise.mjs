// Runs the commands of `npm start` and `npm test` one at a time so that a SIGINT or SIGTERM to the script
// reaches the one running: the script passes the signal on once and ends only after that command has,
// so nothing it started outlives it.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';

const SIGNALS = ['SIGINT', 'SIGTERM'];
/** The command running now, and the signal it is to be stopped by. */
let current = null;
let stoppedBy = null;

const codeFor = (signal) => 128 + constants.signals[signal];

function stop(signal) {
  // The same stop often comes twice: from npm, which passes it on, and from the terminal to the whole group.
  if (stoppedBy) return;
  stoppedBy = signal;
  if (current) current.child.kill(current.stopSignal ?? signal);
  else process.exit(codeFor(signal));
}

/**
 * Runs a command to its end and resolves with its exit code. Stopped by a signal meanwhile, this script
 * ends as soon as the command has, with its code. `stopSignal` is what the command is stopped with when
 * it winds down cleanly only on that one (Playwright stops its workers' fixtures on SIGINT alone).
 */
export function run(command, args, { stopSignal, ...options } = {}) {
  for (const signal of SIGNALS) if (!process.listeners(signal).includes(stop)) process.on(signal, stop);
  if (stoppedBy) process.exit(codeFor(stoppedBy));
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    current = { child, stopSignal };
    child.once('error', (error) => {
      current = null;
      reject(error);
    });
    child.once('exit', (code, signal) => {
      current = null;
      const exitCode = code ?? codeFor(signal);
      if (stoppedBy) process.exit(exitCode);
      resolve(exitCode);
    });
  });
}

/** `run`, ending this script with the command's code when it fails. */
export async function runOrExit(command, args, options) {
  const code = await run(command, args, options);
  if (code !== 0) process.exit(code);
}
