// What the attack benchmarks share: the compiled report server started (and killed) on a data folder of
// the run, observers with device credentials, raw uploads whose files name their report, and the check
// that every acknowledged report is stored with its file byte for byte and nothing else is left.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { newCredential } from '../../server/src/auth/device-credentials';
import { SqliteStore } from '../../server/src/store/sqlite-store';
import { ensureServerBundle } from '../../scripts/build-server.mjs';
import { baseFile, expectedFile, uploadChunks } from '../server/requests';

export interface Server {
  readonly port: number;
  readonly dataDir: string;
  readonly child: ChildProcess;
  readonly pid: number;
  /** Resolves with the time it took once the process has ended. */
  readonly exited: Promise<number>;
  output(): string;
}

export function newDataDir(name: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), `ovrin-attack-${name}-`));
}

export async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Starts the server as production runs it; `fileLimit` caps its open files as a small machine would. */
export async function startServer(dataDir: string, port: number, env: Record<string, string> = {}, fileLimit?: number): Promise<Server> {
  const bundle = await ensureServerBundle();
  const node = [process.execPath, bundle].map((a) => `'${a}'`).join(' ');
  const child = spawn('bash', ['-c', `${fileLimit ? `ulimit -n ${fileLimit} && ` : ''}exec ${node}`], {
    env: {
      ...process.env, NODE_ENV: 'production', WORKERS: '1', LOG_LEVEL: 'silent', PORT: String(port), HOST: '127.0.0.1',
      DATA_DIR: dataDir, APP_DIR: path.join(dataDir, 'no-app'), ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (d) => (output += d));
  child.stderr!.on('data', (d) => (output += d));
  const startedAt = Date.now();
  const exited = new Promise<number>((resolve) => child.once('exit', () => resolve(Date.now() - startedAt)));
  const deadline = Date.now() + 20_000;
  while (!output.includes('listening at')) {
    if (child.exitCode !== null || Date.now() > deadline) throw new Error(`the report server did not start:\n${output}`);
    await new Promise((r) => setTimeout(r, 20));
  }
  return { port, dataDir, child, pid: child.pid!, exited, output: () => output };
}

/** Observers verified beforehand: number → credential, written where the server reads them. */
export async function observers(dataDir: string, count: number, first = 710_000_000): Promise<Map<string, string>> {
  const store = new SqliteStore(path.join(dataDir, 'reports.sqlite'));
  const made = new Map<string, string>();
  try {
    for (let i = 0; i < count; i++) {
      const number = String(first + i);
      const { token, tokenHash } = newCredential();
      await store.addCredential({ tokenHash, phone: `93${number}`, issuedAt: Date.now() });
      made.set(number, token);
    }
  } finally {
    await store.close();
  }
  return made;
}

export interface Answer {
  readonly status: number;
  /** The status line and headers. */
  readonly head: string;
  readonly body: string;
  readonly ms: number;
}

export interface UploadPlan {
  port: number;
  number: string;
  id: number;
  credential?: string;
  fileBytes: number;
  /** Extra header lines, e.g. X-Forwarded-For. */
  headers?: string;
  /** The client's own address: any of 127.0.0.0/8, so that one machine plays many phones. */
  localAddress?: string;
  /** Bytes of the body sent before the client goes quiet (stall) or gone (abort); the rest follows otherwise. */
  stopAfter?: {
    bytes: number;
    then: 'stall' | 'abort' | 'trickle' | 'later';
    /** A trickle sends `trickleBytes` (1 unless named) every `trickleMs`, skipping the ticks `pause` names. */
    trickleMs?: number;
    trickleBytes?: number;
    pause?: (tick: number) => boolean;
    laterMs?: number;
  };
}

const bases = new Map<number, Buffer>();
export function fileBase(bytes: number): Buffer {
  if (!bases.has(bytes)) bases.set(bytes, baseFile(bytes));
  return bases.get(bytes)!;
}

/** One upload on a connection of its own; resolves with the answer, or null when none came. */
export function upload(plan: UploadPlan): { answer: Promise<Answer | null>; socket: net.Socket } {
  const chunks = uploadChunks('127.0.0.1', fileBase(plan.fileBytes), plan.number, plan.id, plan.credential);
  const extra = `Connection: close\r\n${plan.headers ? `${plan.headers}\r\n` : ''}`;
  chunks[0] = Buffer.from(chunks[0]!.toString('latin1').replace('\r\n', `\r\n${extra}`), 'latin1');
  const whole = Buffer.concat(chunks);
  const started = Date.now();
  const socket = net.connect({ port: plan.port, host: '127.0.0.1', noDelay: true, ...(plan.localAddress ? { localAddress: plan.localAddress } : {}) });
  let received = '';
  const answer = new Promise<Answer | null>((resolve) => {
    socket.on('data', (d) => (received += d.toString('utf8')));
    socket.on('error', () => {});
    socket.on('close', () => {
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(received)?.[1] ?? 0);
      const split = received.indexOf('\r\n\r\n');
      resolve(status ? { status, head: received.slice(0, split), body: received.slice(split + 4), ms: Date.now() - started } : null);
    });
  });
  socket.on('connect', () => {
    const stop = plan.stopAfter;
    if (!stop) return void socket.write(whole);
    socket.write(whole.subarray(0, stop.bytes));
    if (stop.then === 'abort') setTimeout(() => socket.destroy(), 20);
    if (stop.then === 'later') setTimeout(() => socket.writable && socket.write(whole.subarray(stop.bytes)), stop.laterMs ?? 1000);
    if (stop.then === 'trickle') {
      let at = stop.bytes;
      let tick = 0;
      const step = stop.trickleBytes ?? 1;
      const timer = setInterval(() => {
        if (socket.destroyed || at >= whole.length) return clearInterval(timer);
        if (stop.pause?.(tick++)) return;
        socket.write(whole.subarray(at, at + step));
        at += step;
      }, stop.trickleMs ?? 10_000);
      socket.on('close', () => clearInterval(timer));
    }
  });
  return { answer, socket };
}

export function acknowledged(answer: Answer | null, id: number): boolean {
  return answer?.status === 200 && answer.body.trim() === JSON.stringify({ ID: id });
}

export interface StoreCheck {
  /** Acknowledged reports found with a reception whose file matches what was sent. */
  readonly intact: number;
  readonly missing: number;
  readonly wrongBytes: number;
  /** Files in the media folder that no reception names, and receptions whose file is absent. */
  readonly strayFiles: number;
  readonly rowsWithoutFile: number;
  readonly tempFiles: number;
  readonly receptions: number;
}

/** Every acknowledged (number, id) must have a reception whose file is the one sent; nothing may be stray. */
export async function checkStore(dataDir: string, acked: Iterable<{ number: string; id: number; fileBytes: number }>): Promise<StoreCheck> {
  const store = new SqliteStore(path.join(dataDir, 'reports.sqlite'));
  try {
    const receptions = await store.receptions();
    const named = new Set(receptions.filter((r) => r.file).map((r) => r.file!.storedName));
    const media = fs.readdirSync(path.join(dataDir, 'media'));
    const byReport = new Map<string, string[]>();
    for (const r of receptions) {
      if (!r.report || !r.file) continue;
      const key = `${r.report.number}:${r.report.id}`;
      byReport.set(key, [...(byReport.get(key) ?? []), r.file.storedName]);
    }
    let intact = 0, missing = 0, wrongBytes = 0;
    for (const a of acked) {
      const files = byReport.get(`${a.number}:${a.id}`) ?? [];
      if (files.length === 0) {
        missing++;
        continue;
      }
      const expected = expectedFile(fileBase(a.fileBytes), a.number, a.id);
      const matches = files.some((f) => {
        const file = path.join(dataDir, 'media', f);
        return fs.existsSync(file) && fs.readFileSync(file).equals(expected);
      });
      if (matches) intact++;
      else wrongBytes++;
    }
    return {
      intact, missing, wrongBytes,
      strayFiles: media.filter((f) => !named.has(f)).length,
      rowsWithoutFile: [...named].filter((f) => !media.includes(f)).length,
      tempFiles: fs.readdirSync(path.join(dataDir, 'tmp')).filter((f) => f.endsWith('.part')).length,
      receptions: receptions.length,
    };
  } finally {
    await store.close();
  }
}

export function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

/** A process and its children: the server's primary and its workers. */
export function processAndChildren(pid: number): number[] {
  return [pid, ...fs.readdirSync('/proc').filter((e) => /^\d+$/.test(e)).map(Number).filter((p) => parentOf(p) === pid)];
}

/** Resident memory and open files of a process and its children, from /proc. */
export function processLoad(pid: number): { rssMb: number; openFiles: number } {
  const pids = processAndChildren(pid);
  let rss = 0, files = 0;
  for (const p of pids) {
    try {
      rss += Number(/VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${p}/status`, 'latin1'))?.[1] ?? 0) / 1024;
      files += fs.readdirSync(`/proc/${p}/fd`).length;
    } catch {
      /* gone meanwhile */
    }
  }
  return { rssMb: rss, openFiles: files };
}

function parentOf(pid: number): number {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'latin1');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return -1;
  }
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
