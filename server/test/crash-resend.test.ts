// A server killed in the middle of an upload leaves a temporary file that the next start removes; the
// phone's re-send of that report is then stored once, its file byte for byte, and nothing else remains.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, expect, it } from 'vitest';
import { REPORT_KINDS } from '@ovrin/protocol';
import { SqliteStore } from '../src/store/sqlite-store';
import { deviceCredential, fieldParts, filePart, kindFields, multipart } from './helpers';

const MAIN = path.join(path.dirname(fileURLToPath(import.meta.url)), '../src/main.ts');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovrin-crash-'));
let child: ChildProcess | null = null;
afterEach(() => {
  child?.kill('SIGKILL');
  fs.rmSync(dataDir, { recursive: true, force: true });
});

async function until(condition: () => boolean, what: string) {
  const deadline = Date.now() + 15_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting until ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

async function startServer(port: number): Promise<ChildProcess> {
  const started = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    cwd: path.dirname(MAIN),
    env: { PATH: process.env.PATH, WORKERS: '1', PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIR: path.join(dataDir, 'no-app'), LOG_LEVEL: 'silent' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  started.stdout!.on('data', (d) => (output += d));
  await until(() => output.includes('listening at'), 'the server listens');
  return started;
}

const partFiles = () => fs.readdirSync(path.join(dataDir, 'tmp')).filter((f) => f.endsWith('.part'));

it('after a crash mid-upload, the next start removes the debris and the re-send is stored once', async () => {
  const port = await new Promise<number>((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
  child = await startServer(port);
  const setup = new SqliteStore(path.join(dataDir, 'reports.sqlite'));
  const authorization = `Bearer ${await deviceCredential(setup)}`;
  await setup.close();

  const video = Buffer.from(Array.from({ length: 300 * 1024 }, (_, i) => (i * 7) % 251));
  const { payload, headers } = multipart([filePart('video/mp4', video, 'clip.mp4'), ...fieldParts(kindFields(REPORT_KINDS.fraud, '12'))]);
  const cut = http.request({
    port, host: '127.0.0.1', method: 'POST', path: '/api/fraud_report',
    headers: { ...headers, authorization, 'content-length': String(payload.length) },
  });
  cut.on('error', () => {});
  cut.write(payload.subarray(0, 200 * 1024));
  await until(() => partFiles().length === 1, 'the upload reaches a temporary file');
  const killed = child;
  killed.kill('SIGKILL');
  await new Promise((r) => killed.once('exit', r));
  expect(partFiles()).toHaveLength(1);

  child = await startServer(port);
  expect(partFiles()).toEqual([]);
  const resent = await fetch(`http://127.0.0.1:${port}/api/fraud_report`, {
    method: 'POST', headers: { ...headers, authorization }, body: new Uint8Array(payload),
  });
  expect(await resent.json()).toEqual({ ID: 12 });

  const store = new SqliteStore(path.join(dataDir, 'reports.sqlite'));
  const receptions = await store.receptions();
  expect(await store.countReports()).toBe(1);
  await store.close();
  expect(receptions).toHaveLength(1);
  expect(fs.readdirSync(path.join(dataDir, 'media'))).toEqual([receptions[0]!.file!.storedName]);
  expect(fs.readFileSync(path.join(dataDir, 'media', receptions[0]!.file!.storedName)).equals(video)).toBe(true);
  expect(partFiles()).toEqual([]);
});
