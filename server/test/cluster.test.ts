// The compiled server with four worker processes on one data folder: uploads sent at once are all stored
// with their files, a revoked credential is refused by every process within seconds, a worker killed in
// the middle of an upload is replaced and the re-send is stored, and SIGTERM stops every process.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { REPORT_KINDS, type Field } from '@ovrin/protocol';
import { ensureServerBundle } from '../../scripts/build-server.mjs';
import { SqliteStore } from '../src/store/sqlite-store';
import { deviceCredential, fieldParts, filePart, kindFields, multipart, urlEncoded } from './helpers';

let dataDir = '';
let port = 0;
let primary: ChildProcess;
let authorization = '';

function workerPids(): number[] {
  return fs.readdirSync('/proc').filter((e) => /^\d+$/.test(e)).filter((pid) => {
    try {
      const stat = fs.readFileSync(`/proc/${pid}/stat`, 'latin1');
      return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === primary.pid;
    } catch {
      return false;
    }
  }).map(Number);
}

async function until<T>(probe: () => T | Promise<T>, what: string): Promise<NonNullable<T>> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const value = await probe();
    if (value) return value as NonNullable<T>;
    if (Date.now() > deadline) throw new Error(`timed out waiting until ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** An upload on a connection of its own, as a phone sends it: no connection outlives a killed worker. */
function upload(id: number, file: Buffer): Promise<unknown> {
  const body = multipart([filePart('image/jpeg', file, `${id}.jpg`), ...fieldParts(kindFields(REPORT_KINDS.fraud, String(id)))]);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        port, host: '127.0.0.1', method: 'POST', path: '/api/fraud_report', agent: false,
        headers: { ...body.headers, authorization, connection: 'close', 'content-length': String(body.payload.length) },
      },
      (response) => {
        let text = '';
        response.on('data', (d) => (text += d));
        response.on('end', () => resolve(JSON.parse(text)));
      },
    );
    request.on('error', reject);
    request.end(body.payload);
  });
}

beforeAll(async () => {
  const bundle = await ensureServerBundle();
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovrin-cluster-'));
  primary = spawn(process.execPath, [bundle], {
    // The system picks the port as the primary binds it, so no other process can take it first.
    // The many uploads sent at once all come from this machine's one address.
    env: { ...process.env, WORKERS: '4', MAX_UPLOADS_PER_ADDRESS: '1000', MAX_UPLOADS_PER_OBSERVER: '1000', PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'silent', APP_DIR: path.join(dataDir, 'no-app') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  primary.stdout!.on('data', (d) => (output += d));
  primary.stderr!.on('data', (d) => (output += d));
  const listening = await until(() => {
    if (primary.exitCode !== null) throw new Error(`the server ended before it listened:\n${output}`);
    return /listening at http:\/\/127\.0\.0\.1:(\d+) .*4 worker processes/.exec(output);
  }, 'the server says it listens');
  port = Number(listening[1]);
  const store = new SqliteStore(path.join(dataDir, 'reports.sqlite'));
  authorization = `Bearer ${await deviceCredential(store)}`;
  await store.close();
}, 30_000);

afterAll(() => {
  if (primary.exitCode === null) primary.kill('SIGKILL');
  fs.rmSync(dataDir, { recursive: true, force: true });
});

it('stores every one of many uploads sent at once, each with its own file', async () => {
  expect(workerPids()).toHaveLength(4);
  const files = Array.from({ length: 60 }, (_, i) => Buffer.alloc(4000 + i, i));
  const answers = await Promise.all(files.map((file, i) => upload(i + 1, file)));
  expect(answers).toEqual(files.map((_, i) => ({ ID: i + 1 })));

  const store = new SqliteStore(path.join(dataDir, 'reports.sqlite'));
  const receptions = await store.receptions();
  await store.close();
  expect(receptions).toHaveLength(60);
  for (const r of receptions) {
    expect(fs.readFileSync(path.join(dataDir, 'media', r.file!.storedName))).toEqual(files[r.report!.id - 1]);
  }
});

it('refuses a revoked credential in every worker process within five seconds', async () => {
  const number = '743000000';
  const store = new SqliteStore(path.join(dataDir, 'reports.sqlite'));
  const revoked = `Bearer ${await deviceCredential(store, number)}`;
  const { payload, headers } = urlEncoded(kindFields(REPORT_KINDS.technical).map(([n, v]): Field => [n, n === 'number' ? number : v]));
  const send = () =>
    new Promise<number>((resolve) => {
      const request = http.request(
        { port, host: '127.0.0.1', method: 'POST', path: '/api/technical_report', agent: false, headers: { ...headers, authorization: revoked, connection: 'close' } },
        (response) => response.resume().on('end', () => resolve(response.statusCode!)),
      );
      request.on('error', () => resolve(0));
      request.end(payload);
    });

  // Sent often enough, from several lanes, that every process has the credential in its cache.
  const accepted: number[] = [];
  let revokedAt = Infinity;
  let stopped = false;
  let lastRefusedStreak = 0;
  const lanes = Array.from({ length: 8 }, async () => {
    while (!stopped && Date.now() - revokedAt < 6000 && lastRefusedStreak < 200) {
      const status = await send();
      if (status === 200) {
        accepted.push(Date.now());
        lastRefusedStreak = 0;
      } else if (status === 401 && Date.now() > revokedAt) lastRefusedStreak++;
    }
  });
  try {
    await until(() => accepted.length > 20, 'the processes have taken the credential');
    revokedAt = Date.now();
    await store.revokeCredentials(`93${number}`, revokedAt);
    await Promise.all(lanes);
  } finally {
    stopped = true;
    await Promise.all(lanes);
    await store.close();
  }
  expect(lastRefusedStreak).toBeGreaterThanOrEqual(200);
  expect(Math.max(...accepted) - revokedAt).toBeLessThan(5000);
});

it('replaces a worker killed during an upload, which leaves no row, and stores the re-send', async () => {
  const store = new SqliteStore(path.join(dataDir, 'reports.sqlite'));
  const before = (await store.receptions()).length;
  const filesBefore = fs.readdirSync(path.join(dataDir, 'media')).length;
  const video = Buffer.alloc(512 * 1024, 3);
  const body = multipart([filePart('video/mp4', video, 'clip.mp4'), ...fieldParts(kindFields(REPORT_KINDS.fraud, '500'))]);
  const request = http.request({
    port, host: '127.0.0.1', method: 'POST', path: '/api/fraud_report',
    headers: { ...body.headers, authorization, 'content-length': String(body.payload.length) },
  });
  request.on('error', () => {});
  request.write(body.payload.subarray(0, 200 * 1024));
  const tmp = path.join(dataDir, 'tmp');
  // The worker holding the upload is the one with its temporary file open.
  const opens = (pid: number) => {
    try {
      return fs.readdirSync(`/proc/${pid}/fd`).some((fd) => {
        try {
          return fs.readlinkSync(`/proc/${pid}/fd/${fd}`).startsWith(tmp);
        } catch {
          return false;
        }
      });
    } catch {
      return false;
    }
  };
  const holder = await until(() => workerPids().find(opens), 'the upload reaches a temporary file');
  process.kill(holder, 'SIGKILL');
  await until(() => workerPids().length === 4 && !workerPids().includes(holder), 'another worker takes its place');
  request.destroy();

  expect(await upload(500, video)).toEqual({ ID: 500 });
  const receptions = await store.receptions();
  await store.close();
  expect(receptions).toHaveLength(before + 1);
  const stored = receptions.at(-1)!;
  expect(fs.readFileSync(path.join(dataDir, 'media', stored.file!.storedName))).toEqual(video);
  expect(fs.readdirSync(path.join(dataDir, 'media'))).toHaveLength(filesBefore + 1);
});

it('stops the primary and every worker on SIGTERM', async () => {
  const workers = workerPids();
  primary.kill('SIGTERM');
  const code = await new Promise((r) => primary.once('exit', r));
  expect(code).toBe(0);
  for (const pid of workers) expect(fs.existsSync(`/proc/${pid}`)).toBe(false);
});
