// Each exchange is acknowledged and stored as received; re-sends are kept and grouped under one report.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { REGISTRATION, REPORT_KINDS, URGENT_FIELDS, type Field } from '@ovrin/protocol';
import { EXCHANGES } from '../src/exchanges';
import { reportKey } from '../src/store/store';
import {
  JPEG, OBSERVER_NUMBER, deviceCredential, fieldParts, filePart, kindFields, multipart, sampleFields, testServer, urlEncoded, type TestServer,
} from './helpers';

let server: TestServer;
beforeEach(async () => (server = await testServer()));
afterEach(() => server.close());

function send(exchange: (typeof EXCHANGES)[number], fields: readonly Field[], headers: Record<string, string> = {}) {
  const body = exchange.encoding === 'multipart' ? multipart([filePart(exchange.fileTypes?.[0]), ...fieldParts(fields)]) : urlEncoded(fields);
  return server.inject({ method: 'POST', url: exchange.path, ...body, headers: { ...body.headers, ...headers } });
}

describe('acknowledgements', () => {
  const stored = EXCHANGES.filter((e) => e.idField !== null);
  const others = EXCHANGES.filter((e) => e.idField === null);

  it.each(stored.map((e) => [e.path, e] as const))('%s answers a stored report with the id it carried, as a number', async (_p, exchange) => {
    const res = await send(exchange, sampleFields(exchange.fields, '42'));
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('{"ID":42}');
    expect(await server.store.countReports(exchange.path)).toBe(1);
  });

  it.each(others.map((e) => [e.path, e] as const))('%s answers with a small JSON body and keeps the reception', async (_p, exchange) => {
    const res = await send(exchange, sampleFields(exchange.fields));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true });
    const [reception] = await server.store.receptions({ path: exchange.path });
    expect(reception.fields).toEqual(sampleFields(exchange.fields));
    expect(reception.reportKey).toBeNull();
  });

  it('covers every path of the protocol', () => {
    expect(EXCHANGES.map((e) => e.path).sort()).toEqual([
      '/api/during_report', '/api/end_report', '/api/fraud_report', '/api/logistic_report', '/api/other_report',
      '/api/start_report', '/api/technical_report', '/api/urgent_photo', '/api/urgent_video', '/api/user/register',
    ]);
  });
});

describe('what is stored', () => {
  it('keeps the fields in the order received, with the fields left out by the app missing', async () => {
    const fields = kindFields(REPORT_KINDS.fraud).filter(([name]) => !['des', 'iec_name', 'lang', 'lat'].includes(name));
    const res = await server.inject({
      method: 'POST', url: '/api/fraud_report', ...multipart([...fieldParts(fields.slice(0, 5)), filePart(), ...fieldParts(fields.slice(5))]),
    });
    expect(res.statusCode).toBe(200);
    const [reception] = await server.store.receptions();
    expect(reception.fields).toEqual(fields);
  });

  it('keeps empty values as empty texts', async () => {
    const fields: Field[] = [['name', 'Ahmad'], ['number', OBSERVER_NUMBER], ['fraud_type', ''], ['time', '2024-01-01 10:00']];
    await server.inject({ method: 'POST', url: '/api/urgent_photo', ...multipart([filePart(), ...fieldParts(fields)]) });
    expect((await server.store.receptions())[0].fields).toEqual(fields);
  });

  it('names the file itself and keeps the client file name only as data', async () => {
    const res = await server.inject({
      method: 'POST', url: '/api/urgent_photo',
      ...multipart([filePart('image/jpeg', JPEG, '../../etc/evil.jpg'), ...fieldParts(sampleFields(URGENT_FIELDS))]),
    });
    expect(res.statusCode).toBe(200);
    const [{ file }] = await server.store.receptions();
    expect(file).toMatchObject({ clientName: '../../etc/evil.jpg', contentType: 'image/jpeg', bytes: JPEG.length });
    expect(file!.storedName).toMatch(/^[0-9a-f-]{36}\.jpg$/);
    expect(server.files()).toEqual([path.join('media', file!.storedName)]);
    expect(fs.readFileSync(path.join(server.dataDir, 'media', file!.storedName))).toEqual(JPEG);
  });

  it('stores the registration post with its three fields in order', async () => {
    const fields: Field[] = [['name', 'Ahmad'], ['phone', OBSERVER_NUMBER], ['site_number', REGISTRATION.siteNumber]];
    const res = await server.inject({ method: 'POST', url: REGISTRATION.path, ...urlEncoded(fields) });
    expect(res.json()).toEqual({ ok: true });
    expect((await server.store.receptions({ path: REGISTRATION.path }))[0].fields).toEqual(fields);
  });

  it('decodes url-encoded values, Dari text and "+" included', async () => {
    const res = await server.inject({
      method: 'POST', url: '/api/technical_report', headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `name=%D8%A7%D8%AD%D9%85%D8%AF+%D8%B4%D8%A7%D9%87&number=${OBSERVER_NUMBER}&technical_id=3&des=a%26b%3Dc`,
    });
    expect(res.json()).toEqual({ ID: 3 });
    expect((await server.store.receptions())[0].fields).toEqual([
      ['name', 'احمد شاه'], ['number', OBSERVER_NUMBER], ['technical_id', '3'], ['des', 'a&b=c'],
    ]);
  });
});

describe('re-sends', () => {
  const fraud = EXCHANGES.find((e) => e.name === 'fraud')!;

  it('keeps every reception of one report, groups them under one key and acknowledges each alike', async () => {
    const first = await send(fraud, kindFields(REPORT_KINDS.fraud, '5'));
    const again = await send(fraud, kindFields(REPORT_KINDS.fraud, '5'));
    expect(first.body).toBe('{"ID":5}');
    expect(again.body).toBe(first.body);
    const receptions = await server.store.receptions();
    expect(receptions).toHaveLength(2);
    expect(new Set(receptions.map((r) => r.reportKey))).toEqual(new Set([reportKey('/api/fraud_report', OBSERVER_NUMBER, 5)]));
    expect(new Set(receptions.map((r) => r.file!.storedName)).size).toBe(2);
    expect(server.files()).toHaveLength(2);
    expect(await server.store.countReports()).toBe(1);
  });

  it('keeps a reinstalled phone’s report with a reused id beside the earlier one, changed fields and all', async () => {
    await send(fraud, kindFields(REPORT_KINDS.fraud, '1'));
    const changed = kindFields(REPORT_KINDS.fraud, '1').map(([n, v]): Field => [n, n === 'des' ? 'another incident' : v]);
    await send(fraud, changed);
    const receptions = await server.store.receptions();
    expect(receptions.map((r) => r.fields.find(([n]) => n === 'des')?.[1])).toEqual(['des value', 'another incident']);
  });

  it('tells reports apart by path, observer number and id', async () => {
    const logistic = EXCHANGES.find((e) => e.name === 'logistic')!;
    await send(fraud, kindFields(REPORT_KINDS.fraud, '1'));
    await send(fraud, kindFields(REPORT_KINDS.fraud, '2'));
    await send(logistic, kindFields(REPORT_KINDS.logistic, '1'));
    const otherPhone = { authorization: `Bearer ${await deviceCredential(server.store, '799999999')}` };
    await send(fraud, kindFields(REPORT_KINDS.fraud, '1').map(([n, v]): Field => [n, n === 'number' ? '799999999' : v]), otherPhone);
    await send(fraud, kindFields(REPORT_KINDS.fraud, '01'));
    expect(await server.store.countReports()).toBe(4);
    expect(await server.store.countReports('/api/fraud_report')).toBe(3);
    expect(await server.store.receptions()).toHaveLength(5);
  });
});
