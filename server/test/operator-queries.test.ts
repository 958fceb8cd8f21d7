// The queries the README gives operators, run as written against a store that a server filled: SQLite
// always, PostgreSQL when TEST_DATABASE_URL names one. Both must list the same day's reports.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { REGISTRATION, REPORT_KINDS, URGENT_FIELDS, URGENT_PHOTO, uploadFieldOrder } from '@ovrin/protocol';
import { describe, expect, it } from 'vitest';
import { PgStore } from '../src/store/pg-store';
import type { Reception, Store } from '../src/store/store';
import { OBSERVER_NUMBER, fieldParts, filePart, kindFields, multipart, sampleFields, testServer, urlEncoded, type TestServer } from './helpers';

const README = fs.readFileSync(path.join(__dirname, '../../README.md'), 'utf8');
const DIALECTS = { sqlite: 'SQLite', postgres: 'PostgreSQL' } as const;

function queries(dialect: keyof typeof DIALECTS): string[] {
  return [...README.matchAll(/```sql\n([\s\S]*?)```/g)].map((m) => m[1]).filter((sql) => sql.startsWith(`-- ${DIALECTS[dialect]}:`));
}

const { fraud, logistic } = REPORT_KINDS;

/**
 * What arrives, in this order, around 20 October 2024 in Kabul (UTC+4:30): a fraud report just after
 * midnight there (still the 19th in UTC), its re-send, another kind, an urgent photo, a registration, and a
 * fraud report of the next day there (still the 20th in UTC).
 */
async function fill(server: TestServer, clock: { now: number }): Promise<void> {
  const arrivals: [string, () => Promise<unknown>][] = [
    ['2024-10-19T20:00:00.000Z', () => upload(fraud.path, kindFields(fraud, '2'))],
    ['2024-10-20T05:00:00.000Z', () => server.inject({ method: 'POST', url: REGISTRATION.path, ...urlEncoded(sampleFields(REGISTRATION.fields)) })],
    ['2024-10-20T06:00:00.000Z', () => upload(fraud.path, kindFields(fraud, '1'))],
    ['2024-10-20T07:00:00.000Z', () => upload(fraud.path, kindFields(fraud, '2'))],
    ['2024-10-20T08:00:00.000Z', () => upload(logistic.path, kindFields(logistic, '1'))],
    ['2024-10-20T09:00:00.000Z', () => upload(URGENT_PHOTO.path, sampleFields(URGENT_FIELDS))],
    ['2024-10-20T19:45:00.000Z', () => upload(fraud.path, kindFields(fraud, '3'))],
  ];
  const upload = (url: string, fields: ReturnType<typeof sampleFields>) =>
    server.inject({ method: 'POST', url, ...multipart([filePart(), ...fieldParts(fields)]) });
  for (const [at, send] of arrivals) {
    clock.now = Date.parse(at);
    expect(((await send()) as { statusCode: number }).statusCode).toBe(200);
  }
}

/** The answers the three queries must give, from what the store itself says it received. */
function expected(receptions: Reception[]) {
  const onTheDay = receptions.filter((r) => r.receivedAt < '2024-10-20T19:30:00.000Z');
  const firstOfEach = onTheDay.filter((r) => r.path === fraud.path && receptions.find((o) => o.reportKey === r.reportKey) === r);
  const numberOf = (r: Reception) => r.fields.find(([name]) => name === 'number' || name === 'phone')![1];
  return [
    firstOfEach.map((r) => ({ number: OBSERVER_NUMBER, local_id: r.report!.id, received_at: r.receivedAt, file_name: r.file!.storedName, fields: r.fields })),
    firstOfEach.flatMap((r) => r.fields.map(([field, value]) => ({ number: OBSERVER_NUMBER, local_id: r.report!.id, field, value }))),
    onTheDay.map((r) => ({
      id: r.id, received_at: r.receivedAt, path: r.path, local_id: r.report?.id ?? null, file_name: r.file?.storedName ?? null, number: numberOf(r),
    })),
  ];
}

/** PostgreSQL gives big integers as text and jsonb as parsed values; SQLite gives JSON as text. */
function plain(row: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...row };
  for (const key of ['id', 'local_id']) if (typeof out[key] === 'string') out[key] = Number(out[key]);
  if (typeof out.fields === 'string') out.fields = JSON.parse(out.fields);
  return out;
}

async function checkQueries(server: TestServer, clock: { now: number }, run: (sql: string) => Promise<Record<string, unknown>[]>, dialect: keyof typeof DIALECTS) {
  await fill(server, clock);
  const receptions = await server.store.receptions();
  const answers = expected(receptions);
  const sqls = queries(dialect);
  expect(sqls).toHaveLength(answers.length);
  // The day holds two fraud reports, one of them received twice, and other kinds beside them.
  expect(answers[0].map((r) => r.local_id)).toEqual([2, 1]);
  expect(answers[1]).toHaveLength(2 * uploadFieldOrder(fraud).length);
  expect(answers[2]).toHaveLength(6);
  for (const [i, sql] of sqls.entries()) expect((await run(sql)).map(plain)).toEqual(answers[i]);
}

describe("the README's queries of the day's reports", () => {
  it('list them from SQLite, read while the server runs', async () => {
    const clock = { now: 0 };
    const server = await testServer({}, { now: () => clock.now });
    const db = new Database(path.join(server.dataDir, 'reports.sqlite'), { readonly: true });
    try {
      await checkQueries(server, clock, async (sql) => db.prepare(sql).all() as Record<string, unknown>[], 'sqlite');
    } finally {
      db.close();
      await server.close();
    }
  });

  const pgUrl = process.env.TEST_DATABASE_URL;
  if (pgUrl) {
    it('list the same from PostgreSQL', async () => {
      const schema = `queries_${randomBytes(6).toString('hex')}`;
      const clock = { now: 0 };
      const store: Store = await PgStore.open(pgUrl, { schema });
      const server = await testServer({}, { store, now: () => clock.now });
      const client = new pg.Client({ connectionString: pgUrl, options: `-c search_path=${schema}` });
      await client.connect();
      try {
        await checkQueries(server, clock, async (sql) => (await client.query(sql)).rows, 'postgres');
      } finally {
        await server.close();
        await client.query(`DROP SCHEMA ${schema} CASCADE`);
        await client.end();
      }
    });
  }
});
