// Test scaffolding: a server on a temporary data folder, multipart bodies built by hand, sample fields.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { uploadFieldOrder, type Field, type ReportKind } from '@ovrin/protocol';
import { newCredential } from '../src/auth/device-credentials';
import { buildServer, type BuildOptions } from '../src/server';
import type { Settings } from '../src/settings';
import { SqliteStore } from '../src/store/sqlite-store';
import type { Store } from '../src/store/store';

export interface TestServer {
  app: FastifyInstance;
  store: Store;
  dataDir: string;
  /** The headers of a device verified for OBSERVER_NUMBER. */
  readonly auth: { authorization: string };
  /** An injected request from that device, unless the request names its own authorization. */
  inject(options: InjectOptions): Promise<LightMyRequestResponse>;
  /** Every file under the media and temporary folders, heartbeats left aside. */
  files(): string[];
  close(): Promise<void>;
}

/** `settings` may be a function of the fresh data folder, to place files there before the server starts. */
export async function testServer(
  settings: Partial<Settings> | ((dataDir: string) => Partial<Settings>) = {},
  options: BuildOptions = {},
): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovrin-server-'));
  if (typeof settings === 'function') settings = settings(dataDir);
  const store = options.store ?? new SqliteStore(path.join(dataDir, 'reports.sqlite'));
  const app = await buildServer({
    ...options,
    store,
    settings: { dataDir, appDir: path.join(dataDir, 'no-app'), settingsFile: path.join(dataDir, 'settings.json'), logLevel: 'silent', ...settings },
    print: options.print ?? (() => {}),
  });
  const auth = { authorization: `Bearer ${await deviceCredential(store)}` };
  return {
    app,
    store,
    dataDir,
    auth,
    inject: (o) => app.inject({ ...o, headers: { ...auth, ...(o.headers as Record<string, string> | undefined) } }),
    files: () =>
      ['media', 'tmp'].flatMap((dir) =>
        fs.readdirSync(path.join(dataDir, dir)).filter((f) => !f.endsWith('.alive')).map((f) => path.join(dir, f)),
      ),
    close: async () => {
      await app.close();
      await store.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A credential as phone verification gives it, here for a number that needs no SMS. */
export async function deviceCredential(store: Store, number = OBSERVER_NUMBER): Promise<string> {
  const { token, tokenHash } = newCredential();
  await store.addCredential({ tokenHash, phone: `93${number}`, issuedAt: Date.now() });
  return token;
}

export type Part =
  | { name: string; value: string }
  | { name: string; filename: string; contentType: string; data: Buffer | string };

const BOUNDARY = '----ovrinTestBoundary7MA4YWxkTrZu0gW';

export function multipart(parts: Part[]): { payload: Buffer; headers: Record<string, string> } {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    let head = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${part.name}"`;
    if ('filename' in part) head += `; filename="${part.filename}"\r\nContent-Type: ${part.contentType}`;
    chunks.push(Buffer.from(`${head}\r\n\r\n`), Buffer.from('value' in part ? part.value : part.data), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` } };
}

export function urlEncoded(fields: readonly Field[]): { payload: string; headers: Record<string, string> } {
  return {
    payload: new URLSearchParams(fields.map(([n, v]) => [n, v])).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  };
}

export const OBSERVER_NUMBER = '740000000';
export const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]);

/** A value for every field of an order: the observer's number, the id, and a text naming the field. */
export function sampleFields(order: readonly string[], id = '7'): Field[] {
  return order.map((name): Field => {
    if (name === 'number' || name === 'phone') return [name, OBSERVER_NUMBER];
    if (name === 'id_num' || name === 'technical_id') return [name, id];
    return [name, `${name} value`];
  });
}

export function kindFields(kind: ReportKind, id = '7'): Field[] {
  return sampleFields(uploadFieldOrder(kind), id);
}

export function filePart(contentType = 'image/jpeg', data: Buffer | string = JPEG, filename = 'photo.jpg'): Part {
  return { name: 'report', filename, contentType, data };
}

export function fieldParts(fields: readonly Field[]): Part[] {
  return fields.map(([name, value]) => ({ name, value }));
}

/** One JSON request to a listening server, on a connection of its own, as a phone sends it. */
export function requestJson(
  port: number,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; json: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      { host: '127.0.0.1', port, method, path, agent: false, headers: { ...headers, ...(payload ? { 'content-type': 'application/json' } : {}) } },
      (res) => {
        let text = '';
        res.on('data', (d) => (text += d));
        res.on('end', () => resolve({ status: res.statusCode!, json: JSON.parse(text) }));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}
