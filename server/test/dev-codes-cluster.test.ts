// The development code route on the compiled server with four worker processes: a code is found
// whichever worker sent it, and checks; without the route nothing of the codes is kept in the store.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, expect, it } from 'vitest';
import { ensureServerBundle } from '../../scripts/build-server.mjs';
import { requestJson } from './helpers';

/**
 * Every server started is entered here, and `splice(0)` empties the list as it is read, so no
 * server is stopped twice.
 */
const running: Array<{ child: ChildProcess; dataDir: string }> = [];
afterEach(async () => {
  for (const { child, dataDir } of running.splice(0)) {
    // A child that has already exited emits no second `exit`, and waiting for one would hang the
    // clean-up.
    if (child.exitCode === null) {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
    }
    // The folder goes only after the exit, while no server is writing to it any more.
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

async function startServer(env: Record<string, string>): Promise<{ port: number; dataDir: string }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovrin-dev-codes-'));
  // `env` is spread last, so a test can override any of the defaults.
  const child = spawn(process.execPath, [await ensureServerBundle()], {
    env: {
      ...process.env, NODE_ENV: 'development', WORKERS: '4', PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir,
      LOG_LEVEL: 'silent', APP_DIR: path.join(dataDir, 'no-app'), ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Entered before the wait below, so a server that fails to start is cleaned up too.
  running.push({ child, dataDir });
  let output = '';
  child.stdout!.on('data', (d) => (output += d));
  child.stderr!.on('data', (d) => (output += d));
  const deadline = Date.now() + 20_000;
  for (;;) {
    const listening = /listening at http:\/\/127\.0\.0\.1:(\d+) .*4 worker processes/.exec(output);
    if (listening) return { port: Number(listening[1]), dataDir };
    // An early exit ends the wait at once, and the gathered output goes into the error.
    if (child.exitCode !== null || Date.now() > deadline) throw new Error(`the server did not start:\n${output}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Each request on a connection of its own, so the workers take them in turn. */
const request = (port: number, method: 'GET' | 'POST', url: string, body?: unknown) => requestJson(port, method, url, body);

const phones = Array.from({ length: 10 }, (_, i) => `9370050000${i}`);

it('finds every code just sent, whichever of four workers sent it, and the code checks', async () => {
  const { port } = await startServer({ DEV_CODE_ROUTE: '1' });
  // `Promise.all` keeps the order of `phones`, so `requests[i]` and `found[i]` belong to the same
  // phone in the check below.
  const requests = await Promise.all(phones.map(async (phone) => (await request(port, 'POST', '/verify/start', { phone })).json.request));
  const found = await Promise.all(phones.map((phone) => request(port, 'GET', `/verify/dev/last-code?phone=${phone}`)));
  expect(found.map((f) => f.status)).toEqual(phones.map(() => 200));
  const checked = await Promise.all(
    phones.map((phone, i) => request(port, 'POST', '/verify/check', { phone, code: found[i]!.json.code, request: requests[i] })),
  );
  expect(checked.map((c) => c.status)).toEqual(phones.map(() => 200));
});

it('keeps no code in the store without the route', async () => {
  const { port, dataDir } = await startServer({});
  // The code is still sent, so the 404 that follows cannot come from a failed start of the
  // verification.
  expect((await request(port, 'POST', '/verify/start', { phone: phones[0] })).status).toBe(200);
  expect((await request(port, 'GET', `/verify/dev/last-code?phone=${phones[0]}`)).status).toBe(404);
  // Opened read-only, since the server is still running on this file.
  const db = new Database(path.join(dataDir, 'reports.sqlite'), { readonly: true });
  try {
    // The table itself must be absent, which is stricter than finding it empty.
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'dev_codes'").all()).toEqual([]);
  } finally {
    db.close();
  }
});
