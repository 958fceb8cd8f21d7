// Hundreds of malformed, mutated and hostile requests against every route: the server answers each with a
// JSON refusal or an acknowledgement, never a 500; it keeps exactly the acknowledged receptions, each
// with its file, and no temporary file; and it still takes a good report at the end.
// FUZZ_SEED replays a run; FUZZ_REQUESTS sets its length.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { REGISTRATION, REPORT_KINDS, URGENT_FIELDS, type Field } from '@ovrin/protocol';
import { EXCHANGES } from '../src/exchanges';
import { deviceCredential, fieldParts, filePart, kindFields, multipart, sampleFields, testServer, urlEncoded, type TestServer } from './helpers';

const SEED = Number(process.env.FUZZ_SEED ?? Date.now() % 1_000_000);
const REQUESTS = Number(process.env.FUZZ_REQUESTS ?? 500);

/** mulberry32: small, fast and the same on every machine. */
function generator(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)]!;
  const bytes = (n: number) => Buffer.from(Array.from({ length: n }, () => int(256)));
  return { next, int, pick, bytes };
}

let server: TestServer;
let otherNumber = '';
beforeAll(async () => {
  server = await testServer({ maxFileBytes: 64 * 1024, maxFields: 60, maxFieldBytes: 2048, maxFormBytes: 16 * 1024, devCodeRoute: true });
  otherNumber = `Bearer ${await deviceCredential(server.store, '799999999')}`;
});
afterAll(() => server.close());

const WEIRD = ['', ' ', '\u0000', '\ud800', '😀', 'احمد', '%', '%zz', '&=&', '"', '\r\n', '--', 'a'.repeat(3000), '__proto__', 'constructor', '7', '-1', '1e3'];

function hostileRequest(r: ReturnType<typeof generator>) {
  const exchange = r.pick(EXCHANGES);
  const kind = Object.values(REPORT_KINDS).find((k) => k.path === exchange.path);
  let fields: Field[] = kind ? kindFields(kind, String(r.int(50))) : sampleFields(exchange.path === REGISTRATION.path ? REGISTRATION.fields : URGENT_FIELDS);
  // Field-level mischief: dropped, swapped, doubled, renamed, odd values.
  for (let i = r.int(4); i > 0; i--) {
    const at = r.int(fields.length);
    const choice = r.int(5);
    if (choice === 0) fields.splice(at, 1);
    else if (choice === 1 && at + 1 < fields.length) [fields[at], fields[at + 1]] = [fields[at + 1]!, fields[at]!];
    else if (choice === 2) fields.splice(at, 0, fields[at] ?? ['x', 'y']);
    else if (choice === 3) fields[at] = [r.pick(WEIRD), fields[at]?.[1] ?? ''];
    else fields[at] = [fields[at]?.[0] ?? 'name', r.pick(WEIRD)];
  }
  fields = fields.filter(Boolean);
  const file = r.int(5) === 0 ? r.bytes(70 * 1024) : r.bytes(r.int(4096));
  let body: { payload: Buffer | string; headers: Record<string, string> } =
    exchange.encoding === 'multipart' || r.int(6) === 0
      ? multipart([...(r.int(8) === 0 ? [] : [filePart(r.pick(['image/jpeg', 'video/mp4', 'audio/*', 'text/html', '']), file, r.pick(['p.jpg', '../x', '', 'a\u0000b']))]), ...fieldParts(fields)])
      : urlEncoded(fields);
  // Byte-level mischief on the encoded body.
  const raw = Buffer.from(body.payload);
  const mutation = r.int(7);
  if (mutation === 0) body = { ...body, payload: raw.subarray(0, r.int(raw.length)) };
  else if (mutation === 1) {
    for (let i = 1 + r.int(8); i > 0; i--) raw[r.int(raw.length)] = r.int(256);
    body = { ...body, payload: raw };
  } else if (mutation === 2) {
    const at = r.int(raw.length);
    body = { ...body, payload: Buffer.concat([raw.subarray(0, at), r.bytes(1 + r.int(64)), raw.subarray(at)]) };
  } else if (mutation === 3) {
    body = { ...body, headers: { 'content-type': r.pick(['application/json', 'text/plain', 'multipart/form-data', 'multipart/form-data; boundary=other', 'application/x-www-form-urlencoded', 'application/octet-stream', '']) } };
  } else if (mutation === 4 && exchange.encoding === 'urlencoded') {
    body = { payload: r.pick(['[null]', '[[1,2]]', '[5]', '{"a":1}', '['.repeat(3000) + ']'.repeat(3000), '%E0%A4%A', 'a=%00', '='.repeat(100)]), headers: { 'content-type': r.pick(['application/json', 'application/x-www-form-urlencoded']) } };
  }
  const authorization = r.pick([server.auth.authorization, server.auth.authorization, server.auth.authorization, otherNumber, 'Bearer x', 'Basic abc', '', `Bearer ${'A'.repeat(43)}`]);
  const headers = { ...body.headers, ...(authorization ? { authorization } : {}) };
  return { method: 'POST' as const, url: exchange.path, payload: body.payload, headers };
}

function hostileVerification(r: ReturnType<typeof generator>) {
  const url = r.pick(['/verify/start', '/verify/check']);
  const payload = r.pick([
    JSON.stringify({ phone: `93${String(r.int(1e9)).padStart(9, '0')}`, code: String(r.int(1e6)), request: r.pick(['', 'x', 'A'.repeat(22)]) }),
    JSON.stringify({ phone: r.pick(WEIRD), code: r.int(10) }),
    JSON.stringify(r.pick([null, [], [null], 5, 'x', { phone: { nested: true } }, { __proto__: { phone: '93700000000' } }])),
    '['.repeat(2000 + r.int(3000)) + ']'.repeat(2000),
    r.bytes(r.int(200)).toString('latin1'),
    `phone=${[...Buffer.from(r.pick(WEIRD))].map((b) => `%${b.toString(16).padStart(2, '0')}`).join('')}&code=1`,
  ]);
  const type = r.pick(['application/json', 'application/json', 'application/x-www-form-urlencoded', 'text/plain', 'multipart/form-data']);
  return { method: 'POST' as const, url, payload, headers: { 'content-type': type } };
}

it(`answers ${REQUESTS} hostile requests without a failure of its own and keeps only what it acknowledged (seed ${SEED})`, async () => {
  const r = generator(SEED);
  const statuses = new Map<number, number>();
  let acknowledged = 0;
  for (let i = 0; i < REQUESTS; i++) {
    const request = r.int(5) === 0 ? hostileVerification(r) : hostileRequest(r);
    const res = await server.app.inject(request);
    statuses.set(res.statusCode, (statuses.get(res.statusCode) ?? 0) + 1);
    expect(res.statusCode, `request ${i} (seed ${SEED}) to ${request.url}`).toBeLessThan(500);
    const body = res.json();
    if (res.statusCode >= 400) expect(typeof body.error, `request ${i} (seed ${SEED})`).toBe('string');
    else if (request.url.startsWith('/api/')) acknowledged++;
  }

  const receptions = await server.store.receptions();
  expect(receptions).toHaveLength(acknowledged);
  const media = fs.readdirSync(path.join(server.dataDir, 'media')).sort();
  expect(media).toEqual(receptions.filter((rc) => rc.file).map((rc) => rc.file!.storedName).sort());
  for (const rc of receptions.filter((x) => x.file)) {
    expect(fs.statSync(path.join(server.dataDir, 'media', rc.file!.storedName)).size).toBe(rc.file!.bytes);
  }
  expect(fs.readdirSync(path.join(server.dataDir, 'tmp')).filter((f) => f.endsWith('.part'))).toEqual([]);

  const good = await server.inject({ method: 'POST', url: '/api/fraud_report', ...multipart([filePart(), ...fieldParts(kindFields(REPORT_KINDS.fraud, '999'))]) });
  expect(good.json()).toEqual({ ID: 999 });
  console.log(`fuzz seed ${SEED}: ${REQUESTS} requests, answers ${JSON.stringify(Object.fromEntries([...statuses].sort()))}, ${acknowledged} acknowledged`);
}, 60_000);
