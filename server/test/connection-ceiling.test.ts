// One server process keeps its connections within its share of open files: a connection that only waits
// (headers unfinished, or idle between requests) gives way to a new one, one busy with a request never
// does, and with every connection busy a new one is closed at once. The share follows the open-file limit.
import fs from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { REPORT_KINDS } from '@ovrin/protocol';
import { RESERVED_FILES, openFileLimit, shareOpenFiles } from '../src/open-files';
import { kindFields, testServer, urlEncoded, type TestServer } from './helpers';

let server: TestServer;
let port = 0;
const sockets: net.Socket[] = [];
afterEach(async () => {
  sockets.splice(0).forEach((s) => s.destroy());
  await server?.close().catch(() => {});
});

async function listening(maxConnections: number) {
  server = await testServer({ maxConnections });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  port = (server.app.server.address() as AddressInfo).port;
}

interface Connection {
  readonly socket: net.Socket;
  readonly closed: Promise<void>;
  /** Everything the server has sent on it so far. */
  received(): string;
}

async function connect(): Promise<Connection> {
  const socket = net.connect(port, '127.0.0.1');
  sockets.push(socket);
  let received = '';
  socket.on('data', (d) => (received += d));
  socket.on('error', () => {});
  const closed = new Promise<void>((r) => socket.once('close', () => r()));
  await new Promise<void>((r) => socket.once('connect', () => r()));
  return { socket, closed, received: () => received };
}

const isOpen = (c: Connection) => !c.socket.destroyed && c.socket.readyState === 'open';
/** Whether the server closed it within a second: far sooner than any of its time-outs. */
const closedSoon = (c: Connection) => Promise.race([c.closed.then(() => true), new Promise((r) => setTimeout(() => r(false), 1000))]);
const settle = () => new Promise((r) => setTimeout(r, 150));

/** A technical report whose request line and headers go at once; its body follows when `finish` is called. */
function technicalReport(c: Connection, auth: string, id: number, connection = 'close'): { finish(): void } {
  const { payload, headers } = urlEncoded(kindFields(REPORT_KINDS.technical, String(id)));
  c.socket.write(
    `POST /api/technical_report HTTP/1.1\r\nHost: x\r\nAuthorization: ${auth}\r\nContent-Type: ${headers['content-type']}\r\n` +
      `Connection: ${connection}\r\nContent-Length: ${Buffer.byteLength(payload)}\r\n\r\n`,
  );
  return { finish: () => c.socket.write(payload) };
}

describe('a process at its ceiling of connections', () => {
  it('closes the connection that has waited longest without a request to take a new one, which is served', async () => {
    await listening(3);
    const slowHeaders = await connect();
    slowHeaders.socket.write('POST /api/fraud_report HTTP/1.1\r\nHost: x\r\n');
    await settle();
    const waiting = [await connect(), await connect()];
    await settle();

    const observer = await connect();
    technicalReport(observer, server.auth.authorization, 5).finish();
    expect(await closedSoon(slowHeaders)).toBe(true);
    expect(await closedSoon(observer)).toBe(true);
    expect(observer.received()).toMatch(/^HTTP\/1.1 200 [\s\S]*\{"ID":5\}$/);
    expect(waiting.map(isOpen)).toEqual([true, true]);
  });

  it('keeps every connection busy with a request, and closes a new one at once', async () => {
    await listening(2);
    const busy = [await connect(), await connect()];
    const bodies = busy.map((c, i) => technicalReport(c, server.auth.authorization, i + 1));
    await settle();

    const late = await connect();
    expect(await closedSoon(late)).toBe(true);
    expect(late.received()).toBe('');
    expect(busy.map(isOpen)).toEqual([true, true]);

    bodies.forEach((b) => b.finish());
    await Promise.all(busy.map((c) => c.closed));
    expect(busy.map((c) => /\{"ID":\d\}$/.test(c.received()))).toEqual([true, true]);
    expect((await server.store.receptions()).map((r) => r.report!.id).sort()).toEqual([1, 2]);
  });

  it('counts a connection idle between two requests as waiting, and one still sending its body as busy', async () => {
    await listening(2);
    const kept = await connect();
    technicalReport(kept, server.auth.authorization, 9, 'keep-alive').finish();
    await settle();
    expect(kept.received()).toMatch(/\{"ID":9\}$/);
    const busy = await connect();
    technicalReport(busy, server.auth.authorization, 10);
    await settle();

    await connect();
    expect(await closedSoon(kept)).toBe(true);
    expect(isOpen(busy)).toBe(true);
  });
});

describe('the share of open files', () => {
  it.each([256, 1024, 65_536])('leaves the reserve, and a temporary file for every upload, within a limit of %i', (limit) => {
    const { maxConnections, maxUploadsInFlight } = shareOpenFiles(limit);
    expect(maxUploadsInFlight).toBeGreaterThan(0);
    expect(RESERVED_FILES + maxConnections + maxUploadsInFlight).toBeLessThanOrEqual(limit);
  });

  it('reads the soft limit of this process from the system', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovrin-limits-'));
    const file = path.join(dir, 'limits');
    const limits = (soft: string, hard: string) =>
      'Limit                     Soft Limit           Hard Limit           Units     \n' +
      'Max processes             63439                63439                processes \n' +
      `Max open files            ${soft.padEnd(21)}${hard.padEnd(21)}files     \n`;
    fs.writeFileSync(file, limits('1024', '4096'));
    expect(openFileLimit(file)).toBe(1024);
    fs.writeFileSync(file, limits('unlimited', 'unlimited'));
    expect(openFileLimit(file)).toBe(Number.MAX_SAFE_INTEGER);
    expect(openFileLimit(path.join(dir, 'missing'))).toBeNull();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
