// Only a verified phone reports: every exchange carries the device credential that phone verification gave,
// for the number the exchange names; anything else is refused with 401 before anything is stored.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { REGISTRATION, REPORT_KINDS, URGENT_FIELDS, type Field } from '@ovrin/protocol';
import { CREDENTIAL_CACHE_MS, newCredential } from '../src/auth/device-credentials';
import {
  OBSERVER_NUMBER, deviceCredential, fieldParts, filePart, kindFields, multipart, sampleFields, testServer, urlEncoded,
  type TestServer,
} from './helpers';

let clock = Date.UTC(2024, 8, 28, 8, 0, 0);
let server: TestServer;
beforeEach(async () => (server = await testServer({ devCodeRoute: true }, { now: () => clock })));
afterEach(() => server.close());

const bearer = (token: string) => `Bearer ${token}`;
const withNumber = (fields: Field[], number: string): Field[] =>
  fields.map(([n, v]): Field => [n, n === 'number' || n === 'phone' ? number : v]);

const EXCHANGES = [
  { path: '/api/fraud_report', body: (f = kindFields(REPORT_KINDS.fraud)) => multipart([filePart(), ...fieldParts(f)]), fields: () => kindFields(REPORT_KINDS.fraud) },
  { path: '/api/urgent_video', body: (f = sampleFields(URGENT_FIELDS)) => multipart([filePart('video/mp4'), ...fieldParts(f)]), fields: () => sampleFields(URGENT_FIELDS) },
  { path: '/api/technical_report', body: (f = kindFields(REPORT_KINDS.technical)) => urlEncoded(f), fields: () => kindFields(REPORT_KINDS.technical) },
  { path: REGISTRATION.path, body: (f = sampleFields(REGISTRATION.fields)) => urlEncoded(f), fields: () => sampleFields(REGISTRATION.fields) },
];

async function expectRefused(res: Awaited<ReturnType<TestServer['inject']>>, error: string) {
  expect({ status: res.statusCode, error: res.json().error, challenge: res.headers['www-authenticate'] }).toEqual({
    status: 401, error, challenge: 'Bearer',
  });
  expect(await server.store.receptions()).toEqual([]);
  expect(server.files()).toEqual([]);
}

describe('a phone verified by code', () => {
  it('gets a credential that files its reports, of which the server keeps only a hash', async () => {
    const phone = `93${OBSERVER_NUMBER}`;
    const { request } = (await server.app.inject({ method: 'POST', url: '/verify/start', payload: { phone } })).json();
    const code = (await server.app.inject({ method: 'GET', url: `/verify/dev/last-code?phone=${phone}` })).json().code;
    const { credential } = (await server.app.inject({ method: 'POST', url: '/verify/check', payload: { phone, code, request } })).json();

    const res = await server.app.inject({
      method: 'POST', url: '/api/fraud_report', ...multipart([filePart(), ...fieldParts(kindFields(REPORT_KINDS.fraud, '3'))]),
      headers: { ...multipart([]).headers, authorization: bearer(credential) },
    });
    expect(res.json()).toEqual({ ID: 3 });
    expect(fs.readFileSync(path.join(server.dataDir, 'reports.sqlite')).includes(credential)).toBe(false);
  });
});

describe('refusals', () => {
  it.each(EXCHANGES.map((e) => [e.path, e] as const))('%s refuses a missing, malformed, forged or revoked credential', async (_p, exchange) => {
    const revoked = await deviceCredential(server.store);
    await server.store.revokeCredentials(`93${OBSERVER_NUMBER}`, clock);
    for (const [authorization, error] of [
      [undefined, 'CREDENTIAL_REQUIRED'],
      ['Basic dXNlcjpwYXNz', 'CREDENTIAL_INVALID'],
      [`${bearer(newCredential().token)}`, 'CREDENTIAL_INVALID'],
      [`${bearer(revoked)}`, 'CREDENTIAL_INVALID'],
    ] as const) {
      const body = exchange.body();
      const headers: Record<string, string> = { ...body.headers, ...(authorization ? { authorization } : {}) };
      await expectRefused(await server.app.inject({ method: 'POST', url: exchange.path, payload: body.payload, headers }), error);
    }
  });

  it.each(EXCHANGES.map((e) => [e.path, e] as const))('%s refuses another number’s credential, and a report without a number', async (_p, exchange) => {
    const otherNumber = await deviceCredential(server.store, '799999999');
    const body = exchange.body();
    await expectRefused(
      await server.inject({ method: 'POST', url: exchange.path, ...body, headers: { ...body.headers, authorization: bearer(otherNumber) } }),
      'CREDENTIAL_NUMBER_MISMATCH',
    );
    const anonymous = exchange.body(exchange.fields().filter(([n]) => n !== 'number' && n !== 'phone'));
    await expectRefused(await server.inject({ method: 'POST', url: exchange.path, ...anonymous }), 'CREDENTIAL_NUMBER_MISMATCH');
    const numbered = exchange.body(withNumber(exchange.fields(), '799999999'));
    await expectRefused(await server.inject({ method: 'POST', url: exchange.path, ...numbered }), 'CREDENTIAL_NUMBER_MISMATCH');
  });
});

describe('revocation', () => {
  it('refuses a revoked credential once it has left the short cache, also from the command line', async () => {
    const send = () => server.inject({ method: 'POST', url: '/api/technical_report', ...urlEncoded(kindFields(REPORT_KINDS.technical)) });
    expect((await send()).statusCode).toBe(200);
    const out = execFileSync(process.execPath, ['--import', 'tsx', path.join(__dirname, '../scripts/revoke-credentials.ts'), OBSERVER_NUMBER], {
      env: { ...process.env, DATA_DIR: server.dataDir, DATABASE_URL: '' },
    }).toString();
    expect(out).toContain(`1 device credential(s) of ${OBSERVER_NUMBER} revoked`);
    expect((await send()).statusCode).toBe(200);
    clock += CREDENTIAL_CACHE_MS;
    expect((await send()).json()).toMatchObject({ error: 'CREDENTIAL_INVALID' });
  });

  it('stores nothing of an upload whose credential was revoked while its body was arriving', async () => {
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { payload, headers } = multipart([filePart('video/mp4', Buffer.alloc(64 * 1024, 1), 'clip.mp4'), ...fieldParts(kindFields(REPORT_KINDS.fraud, '4'))]);
    const request = http.request({
      port: (server.app.server.address() as AddressInfo).port, host: '127.0.0.1', method: 'POST', path: '/api/fraud_report',
      headers: { ...headers, ...server.auth, 'content-length': String(payload.length) },
    });
    const answer = new Promise<{ status: number; error: string }>((resolve, reject) => {
      request.on('response', (res) => {
        let body = '';
        res.on('data', (d) => (body += d));
        res.on('end', () => resolve({ status: res.statusCode!, error: JSON.parse(body).error }));
      });
      request.on('error', reject);
    });
    request.write(payload.subarray(0, 32 * 1024));
    const tmp = path.join(server.dataDir, 'tmp');
    while (!fs.readdirSync(tmp).some((f) => f.endsWith('.part'))) await new Promise((r) => setTimeout(r, 10));

    await server.store.revokeCredentials(`93${OBSERVER_NUMBER}`, clock);
    clock += CREDENTIAL_CACHE_MS;
    request.end(payload.subarray(32 * 1024));
    expect(await answer).toEqual({ status: 401, error: 'CREDENTIAL_INVALID' });
    expect(await server.store.receptions()).toEqual([]);
    expect(server.files()).toEqual([]);
  });
});
