// Starts the real report server on 127.0.0.1 with a fresh data folder, serving the built app. Every server
// ends with its journey, or at the latest with the Playwright worker that started it.
import { spawn, type ChildProcess } from 'node:child_process';
import { get as httpGet } from 'node:http';
import { get as httpsGet } from 'node:https';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureServerBundle } from '../../scripts/build-server.mjs';
import { dataFolderPrefix } from './journey-run';

export const REPO = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', '..');

/** How long a stopped server may take: the grace it gives uploads in flight, and a margin. */
const SHUTDOWN_GRACE_MS = 5_000;
const STOP_LIMIT_MS = SHUTDOWN_GRACE_MS + 5_000;

export interface RunningServer {
  readonly url: string;
  readonly dataDir: string;
  stop(): Promise<void>;
}

/** Servers of this worker not yet stopped, with their data folders. */
const started = new Map<ChildProcess, string>();
// A worker that ends with a journey still running (its test timed out while the server started, or the
// worker failed) takes the servers with it: nothing is left to stop them otherwise.
process.on('exit', () => {
  for (const [child, dataDir] of started) {
    child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  }
});

const ended = (child: ChildProcess) => child.exitCode !== null || child.signalCode !== null;

function exitOf(child: ChildProcess, ms: number): Promise<boolean> {
  if (ended(child)) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

/** Ends the server and removes its data folder; a server that outlives its grace fails the journey. */
async function stopServer(child: ChildProcess, dataDir: string): Promise<void> {
  child.kill('SIGTERM');
  const inTime = await exitOf(child, STOP_LIMIT_MS);
  if (!inTime) {
    child.kill('SIGKILL');
    await exitOf(child, STOP_LIMIT_MS);
  }
  rmSync(dataDir, { recursive: true, force: true });
  started.delete(child);
  if (!inTime) throw new Error(`the report server did not end within ${STOP_LIMIT_MS} ms of SIGTERM`);
}

/** Whether the server answers the page; its test certificate is not checked here. */
function serves(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const get = url.startsWith('https:') ? httpsGet : httpGet;
    get(url, { rejectUnauthorized: false }, (reply) => {
      reply.resume();
      resolve(reply.statusCode === 200);
    }).on('error', () => resolve(false));
  });
}

export async function startReportServer(env: Record<string, string> = {}): Promise<RunningServer> {
  // The compiled server, as deployed; one process is enough for one journey.
  const bundle = await ensureServerBundle();
  const dataDir = mkdtempSync(join(tmpdir(), dataFolderPrefix()));
  const child: ChildProcess = spawn(process.execPath, [bundle], {
    cwd: join(REPO, 'server'),
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      NODE_ENV: 'development',
      DEV_CODE_ROUTE: '1',
      WORKERS: '1',
      SHUTDOWN_GRACE_MS: String(SHUTDOWN_GRACE_MS),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.set(child, dataDir);
  let output = '';
  child.stdout!.on('data', (d) => (output += d));
  child.stderr!.on('data', (d) => (output += d));
  // The system picks the port as the server binds it, so no other journey's server can take it first;
  // the server says which it is.
  let url = '';
  const deadline = Date.now() + 20_000;
  for (;;) {
    const failure = ended(child) ? 'exited' : Date.now() > deadline ? 'did not start' : null;
    if (failure) {
      await stopServer(child, dataDir).catch(() => undefined);
      throw new Error(`report server ${failure}:\n${output}`);
    }
    url ||= /listening at (https?:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1] ?? '';
    if (url && (await serves(`${url}/index.html`))) break;
    await new Promise((r) => setTimeout(r, 100));
  }
  let stopped: Promise<void> | null = null;
  // Once only: a second SIGTERM would cut the first one's grace short.
  return { url, dataDir, stop: () => (stopped ??= stopServer(child, dataDir)) };
}
