// A client that goes away mid-upload leaves no reception and no file, and the server carries on.
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { REPORT_KINDS } from '@ovrin/protocol';
import { fieldParts, filePart, kindFields, multipart, testServer, type TestServer } from './helpers';

let server: TestServer;
let port: number;
beforeEach(async () => {
  server = await testServer();
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  port = (server.app.server.address() as AddressInfo).port;
});
afterEach(() => server.close());

async function until(condition: () => boolean, what: string) {
  const deadline = Date.now() + 5000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting until ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

it.each([
  ['inside the file part', 0],
  ['after the file, among the fields', 1],
] as const)('an upload destroyed %s leaves nothing behind', async (_where, cut) => {
  const video = Buffer.alloc(256 * 1024, 7);
  const { payload, headers } = multipart([filePart('video/mp4', video, 'clip.mp4'), ...fieldParts(kindFields(REPORT_KINDS.fraud))]);
  const fileEnd = payload.indexOf(Buffer.from('\r\n--', 'latin1'), 200);
  const sent = cut === 0 ? payload.subarray(0, 100 * 1024) : payload.subarray(0, fileEnd + 200);

  const request = http.request({
    port, host: '127.0.0.1', method: 'POST', path: '/api/fraud_report',
    headers: { ...headers, ...server.auth, 'content-length': String(payload.length) },
  });
  request.on('error', () => {});
  request.write(sent);
  const tmp = path.join(server.dataDir, 'tmp');
  const uploads = () => fs.readdirSync(tmp).filter((f) => f.endsWith('.part'));
  await until(() => uploads().length === 1, 'the upload reaches a temporary file');
  request.destroy();

  await until(() => uploads().length === 0, 'the temporary file is removed');
  expect(server.files()).toEqual([]);
  expect(await server.store.receptions()).toEqual([]);

  const res = await fetch(`http://127.0.0.1:${port}/api/fraud_report`, { method: 'POST', headers: { ...headers, ...server.auth }, body: new Uint8Array(payload) });
  expect(await res.json()).toEqual({ ID: 7 });
  expect(server.files()).toHaveLength(1);
});

it('a client that shuts its side right after a whole body leaves no temporary file, stored or not', async () => {
  const { payload, headers } = multipart([filePart('video/mp4', Buffer.alloc(2 * 1024 * 1024, 5), 'clip.mp4'), ...fieldParts(kindFields(REPORT_KINDS.fraud))]);
  const head = Object.entries({ ...headers, ...server.auth, 'content-length': String(payload.length) }).map(([k, v]) => `${k}: ${v}\r\n`).join('');
  await Promise.all(Array.from({ length: 10 }, async () => {
    const socket = net.connect(port, '127.0.0.1', () => socket.end(Buffer.concat([Buffer.from(`POST /api/fraud_report HTTP/1.1\r\nHost: x\r\n${head}\r\n`), payload])));
    socket.on('error', () => {});
    socket.resume();
    await new Promise((r) => socket.on('close', r));
  }));
  const tmp = path.join(server.dataDir, 'tmp');
  await until(() => fs.readdirSync(tmp).filter((f) => f.endsWith('.part')).length === 0, 'no upload is left in the temporary folder');
  const stored = (await server.store.receptions()).map((r) => r.file!.storedName).sort();
  expect(fs.readdirSync(path.join(server.dataDir, 'media')).sort()).toEqual(stored);
});
