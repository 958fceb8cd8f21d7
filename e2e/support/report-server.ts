// Starts the real report server on 127.0.0.1 with a fresh data folder, serving the built app.
import { spawn, type ChildProcess } from 'node:child_process';
import { get as httpGet } from 'node:http';
import { get as httpsGet } from 'node:https';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureServerBundle } from '../../scripts/build-server.mjs';

export const REPO = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', '..');

export interface RunningServer {
  readonly url: string;
  readonly dataDir: string;
  stop(): Promise<void>;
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
  const dataDir = mkdtempSync(join(tmpdir(), 'ovrin-e2e-'));
  // The compiled server, as deployed; one process is enough for one journey.
  const bundle = await ensureServerBundle();
  const child: ChildProcess = spawn(process.execPath, [bundle], {
    cwd: join(REPO, 'server'),
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, NODE_ENV: 'development', DEV_CODE_ROUTE: '1', WORKERS: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (d) => (output += d));
  child.stderr!.on('data', (d) => (output += d));
  // The system picks the port as the server binds it, so no other journey's server can take it first;
  // the server says which it is.
  let url = '';
  const deadline = Date.now() + 20_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`report server exited:\n${output}`);
    url ||= /listening at (https?:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1] ?? '';
    if (url && (await serves(`${url}/index.html`))) break;
    if (Date.now() > deadline) throw new Error(`report server did not start:\n${output}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    dataDir,
    async stop() {
      child.kill('SIGTERM');
      await new Promise((r) => (child.exitCode !== null ? r(null) : child.once('exit', r)));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
