// Slow and stalled clients cannot hold the server: a body that stops sending is cut off, headers must
// arrive in time, one address has only so many uploads in flight, and a shutdown waits for uploads in
// flight only so long. Whatever is cut off leaves no reception and no file.
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { REPORT_KINDS, type Field } from '@ovrin/protocol';
import { BUSY_RETRY_AFTER_S } from '../src/receive/uploads-in-flight';
import type { Settings } from '../src/settings';
import { OBSERVER_NUMBER, deviceCredential, fieldParts, filePart, kindFields, multipart, testServer, type TestServer } from './helpers';

let server: TestServer;
let port = 0;
afterEach(async () => {
  await server?.close().catch(() => {});
});

async function listening(settings: Partial<Settings>) {
  server = await testServer(settings);
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  port = (server.app.server.address() as AddressInfo).port;
}

const uploads = () => fs.readdirSync(path.join(server.dataDir, 'tmp')).filter((f) => f.endsWith('.part'));
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function until(condition: () => boolean | Promise<boolean>, what: string, ms = 5000) {
  const deadline = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting until ${what}`);
    await sleep(20);
  }
}

interface Sender {
  readonly number: string;
  readonly authorization: string;
}

interface Answer {
  readonly status: number;
  readonly body: string;
  readonly retryAfter: string | undefined;
}

interface OpenUpload {
  readonly payload: Buffer;
  /** Sends the rest of the body. */
  finish(): void;
  /** The answer, or 'cut' when the connection ended without one. */
  readonly answer: Promise<Answer | 'cut'>;
  readonly request: http.ClientRequest;
}

/** Starts an upload (of the test's observer unless another is named) and sends the first `sent` bytes of its body. */
function openUpload(id: number, sent: number, sender?: Sender, size = 64 * 1024): OpenUpload {
  const fields = kindFields(REPORT_KINDS.fraud, String(id)).map(([n, v]): Field => [n, n === 'number' && sender ? sender.number : v]);
  const { payload, headers } = multipart([filePart('video/mp4', Buffer.alloc(size, id), 'clip.mp4'), ...fieldParts(fields)]);
  const request = http.request({
    port, host: '127.0.0.1', method: 'POST', path: '/api/fraud_report', agent: false,
    headers: { ...headers, authorization: sender?.authorization ?? server.auth.authorization, 'content-length': String(payload.length) },
  });
  const answer = new Promise<Answer | 'cut'>((resolve) => {
    request.on('response', (res) => {
      let body = '';
      res.on('data', (d) => (body += d));
      res.on('end', () => resolve({ status: res.statusCode!, body, retryAfter: res.headers['retry-after'] }));
      res.on('error', () => resolve('cut'));
    });
    request.on('error', () => resolve('cut'));
    request.on('close', () => setTimeout(() => resolve('cut'), 50));
  });
  request.write(payload.subarray(0, sent));
  return { payload, request, answer, finish: () => request.end(payload.subarray(sent)) };
}

it('cuts off a body that stops sending and removes its temporary file', async () => {
  await listening({ bodyTimeoutMs: 300 });
  const stalled = openUpload(1, 32 * 1024);
  await until(() => uploads().length === 1, 'the upload reaches a temporary file');
  expect(await stalled.answer).toBe('cut');
  await until(() => uploads().length === 0, 'the temporary file is removed');
  expect(await server.store.receptions()).toEqual([]);
});

describe('a body that keeps sending', () => {
  // Windows of a second at 1 000 bytes a second; the body time-out alone would let both through.
  const rate = { bodyTimeoutMs: 1500, minBodyBytesPerSecond: 1000, bodyRateWindowMs: 1000 };

  it('may take as long as it needs above the minimum average rate, over several windows', async () => {
    await listening(rate);
    const slow = openUpload(2, 0, undefined, 6000);
    for (let at = 0; at < slow.payload.length; at += 250) {
      await sleep(100);
      slow.request.write(slow.payload.subarray(at, at + 250));
    }
    slow.request.end();
    expect(await slow.answer).toMatchObject({ status: 200, body: '{"ID":2}' });
    expect(await server.store.receptions()).toHaveLength(1);
  });

  it('is cut off once its average over a window falls below the minimum, and its temporary file removed', async () => {
    await listening(rate);
    const trickle = openUpload(3, 600, undefined, 4000);
    let at = 600;
    const timer = setInterval(() => trickle.request.write(trickle.payload.subarray(at, ++at)), 50);
    await until(() => uploads().length === 1, 'the upload reaches a temporary file');
    // The body time-out would never end it: a byte comes every 50 ms.
    expect(await Promise.race([trickle.answer, sleep(4000).then(() => 'still open')])).toBe('cut');
    clearInterval(timer);
    await until(() => uploads().length === 0, 'the temporary file is removed');
    expect(await server.store.receptions()).toEqual([]);
  });
});

it('closes a connection whose headers do not arrive in time, however slowly they trickle', async () => {
  await listening({ headersTimeoutMs: 400, bodyTimeoutMs: 5000 });
  const socket = net.connect(port, '127.0.0.1');
  let answer = '';
  socket.on('data', (d) => (answer += d));
  const closed = new Promise((r) => socket.on('close', r));
  socket.write('POST /api/fraud_report HTTP/1.1\r\nHost: x\r\n');
  const started = Date.now();
  const trickle = setInterval(() => socket.writable && socket.write('X-Slow: a\r\n'), 100);
  await closed;
  clearInterval(trickle);
  expect(Date.now() - started).toBeLessThan(3000);
  expect(answer).toMatch(/^HTTP\/1.1 408/);
});

describe('uploads in flight', () => {
  const OTHER_NUMBERS = ['741000001', '741000002', '741000003'];
  async function senders(count: number, sameObserver: boolean): Promise<Sender[]> {
    if (sameObserver) return Array.from({ length: count }, () => ({ number: OBSERVER_NUMBER, authorization: server.auth.authorization }));
    return Promise.all(
      OTHER_NUMBERS.slice(0, count).map(async (number) => ({ number, authorization: `Bearer ${await deviceCredential(server.store, number)}` })),
    );
  }

  it.each([
    { share: 'one observer', settings: { maxUploadsPerObserver: 2 }, sameObserver: true, status: 429, error: 'TOO_MANY_UPLOADS' },
    { share: 'one address', settings: { maxUploadsPerAddress: 2 }, sameObserver: false, status: 429, error: 'TOO_MANY_UPLOADS' },
    { share: 'this process', settings: { maxUploadsInFlight: 2 }, sameObserver: false, status: 503, error: 'SERVER_BUSY' },
  ])('refuses $share more uploads in flight than its share ($status), and takes the next once one has ended', async ({ settings, sameObserver, status, error }) => {
    await listening(settings);
    const [a, b, c] = await senders(3, sameObserver);
    const first = openUpload(1, 16 * 1024, a);
    const second = openUpload(2, 16 * 1024, b);
    await until(() => uploads().length === 2, 'both uploads are in flight');
    const refused = await openUpload(3, 16 * 1024, c).answer;
    expect(refused === 'cut' ? 'cut' : { status: refused.status, error: JSON.parse(refused.body).error, retryAfter: refused.retryAfter }).toEqual({
      status, error, retryAfter: status === 503 ? String(BUSY_RETRY_AFTER_S) : undefined,
    });

    first.finish();
    expect(await first.answer).toMatchObject({ status: 200, body: '{"ID":1}' });
    const fourth = openUpload(4, 0, c);
    fourth.finish();
    expect(await fourth.answer).toMatchObject({ status: 200, body: '{"ID":4}' });
    second.request.destroy();
    await until(() => uploads().length === 0, 'the abandoned upload is removed');
    expect((await server.store.receptions()).map((r) => r.report!.id)).toEqual([1, 4]);
  });
});

it('on shutdown, lets an upload in flight finish within the grace period and cuts off the rest', async () => {
  await listening({ shutdownGraceMs: 500, bodyTimeoutMs: 60_000 });
  const finishing = openUpload(1, 16 * 1024);
  const stalled = openUpload(2, 16 * 1024);
  await until(() => uploads().length === 2, 'both uploads are in flight');

  const started = Date.now();
  const closed = server.app.close();
  await sleep(100);
  finishing.finish();
  expect(await finishing.answer).toMatchObject({ status: 200, body: '{"ID":1}' });
  expect(await stalled.answer).toBe('cut');
  await closed;
  expect(Date.now() - started).toBeLessThan(3000);

  expect(uploads()).toEqual([]);
  expect(fs.readdirSync(path.join(server.dataDir, 'tmp'))).toEqual([]);
  expect((await server.store.receptions()).map((r) => r.report!.id)).toEqual([1]);
  expect(fs.readdirSync(path.join(server.dataDir, 'media'))).toHaveLength(1);
});
