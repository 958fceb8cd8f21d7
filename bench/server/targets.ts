// The servers a benchmark run compares, each started as its own process on a fresh data folder, with the
// resident memory of the process and its children sampled while it runs.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export interface TargetSpec {
  name: string;
  command: string[];
  env?: Record<string, string>;
}

export interface RunningTarget {
  port: number;
  dataDir: string;
  /** Resident set size in MB of each process of the target (the primary and its workers). */
  rss(): number[];
  stop(): Promise<void>;
}

async function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = net.createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => ok(port));
    });
  });
}

function descendants(root: number): number[] {
  const parent = new Map<number, number>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'latin1');
      parent.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      /* gone already */
    }
  }
  const out = [root];
  for (let i = 0; i < out.length; i++) for (const [pid, ppid] of parent) if (ppid === out[i]) out.push(pid);
  return out;
}

/** Only Node processes count: not the compiler service a TypeScript loader may start beside one. */
function rssMb(pid: number): number | null {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'latin1');
    if (!/^Name:\s+node\b/m.test(status)) return null;
    return Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024;
  } catch {
    return null;
  }
}

export async function startTarget(spec: TargetSpec, extraEnv: Record<string, string> = {}): Promise<RunningTarget> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `ovrin-bench-${spec.name}-`));
  const child: ChildProcess = spawn(spec.command[0], spec.command.slice(1), {
    env: { ...process.env, NODE_ENV: 'production', ...spec.env, ...extraEnv, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const ready = new Promise<void>((resolve, reject) => {
    const onData = (d: Buffer) => {
      if (output.length < 20_000) output += d;
      if (/listening|ready/.test(output)) resolve();
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => reject(new Error(`${spec.name} exited with ${code}:\n${output}`)));
  });
  await Promise.race([ready, new Promise((_, r) => setTimeout(() => r(new Error(`${spec.name} did not start:\n${output}`)), 30_000))]);
  return {
    port,
    dataDir,
    rss: () => descendants(child.pid!).map(rssMb).filter((v): v is number => v !== null),
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await Promise.race([exited, new Promise((r) => setTimeout(r, 10_000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
    },
  };
}

/**
 * Samples `sample` every half second until stopped; gives the peak of any one process over the whole run
 * and over each half of it (memory that keeps growing shows as a second half above the first).
 */
export function sampler(sample: () => number[]) {
  const seen: number[][] = [];
  const timer = setInterval(() => seen.push(sample()), 500);
  return {
    stop() {
      clearInterval(timer);
      const peaks = seen.map((s) => Math.max(0, ...s));
      const half = Math.floor(peaks.length / 2);
      return {
        peak: Math.max(0, ...peaks),
        firstHalf: Math.max(0, ...peaks.slice(0, half)),
        secondHalf: Math.max(0, ...peaks.slice(half)),
        processes: Math.max(0, ...seen.map((s) => s.length)),
      };
    },
  };
}
