// The store contract against SQLite always, and against PostgreSQL when TEST_DATABASE_URL names one.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { expect, it } from 'vitest';
import { PgStore } from '../src/store/pg-store';
import { SqliteStore } from '../src/store/sqlite-store';
import { REPORT_KINDS } from '@ovrin/protocol';
import { fieldParts, filePart, kindFields, multipart, testServer } from './helpers';
import { storeContract } from './store-contract';

let dir = '';
storeContract('SQLite', {
  async open() {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovrin-store-'));
    return new SqliteStore(path.join(dir, 'reports.sqlite'));
  },
  async dispose() {
    fs.rmSync(dir, { recursive: true, force: true });
  },
});

const pgUrl = process.env.TEST_DATABASE_URL;
if (pgUrl) {
  let schema = '';
  storeContract('PostgreSQL', {
    async open() {
      schema = `contract_${randomBytes(6).toString('hex')}`;
      return PgStore.open(pgUrl, { schema });
    },
    async dispose() {
      const client = new pg.Client({ connectionString: pgUrl });
      await client.connect();
      await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      await client.end();
    },
  });

  it('refuses to change or remove a stored reception in PostgreSQL, and serves uploads from it', async () => {
    const schema = `server_${randomBytes(6).toString('hex')}`;
    const store = await PgStore.open(pgUrl, { schema });
    const server = await testServer({}, { store });
    const client = new pg.Client({ connectionString: pgUrl, options: `-c search_path=${schema}` });
    await client.connect();
    try {
      const fields = kindFields(REPORT_KINDS.start, '9');
      const upload = () => server.inject({ method: 'POST', url: '/api/start_report', ...multipart([filePart(), ...fieldParts(fields)]) });
      expect((await upload()).json()).toEqual({ ID: 9 });
      expect((await upload()).json()).toEqual({ ID: 9 });
      expect(await store.countReports()).toBe(1);
      expect((await store.receptions()).map((r) => r.fields)).toEqual([fields, fields]);
      await expect(client.query("UPDATE receptions SET path = 'x'")).rejects.toThrow(/append-only/);
      await expect(client.query('DELETE FROM reports')).rejects.toThrow(/append-only/);
    } finally {
      await server.close();
      await client.query(`DROP SCHEMA ${schema} CASCADE`);
      await client.end();
    }
  });
}

it('refuses to change or remove a stored reception in SQLite', async () => {
  const store = new SqliteStore(':memory:');
  await store.addReception({ path: '/api/urgent_photo', receivedAt: 'now', fields: [], report: null, file: null });
  const db = (store as unknown as { db: import('better-sqlite3').Database }).db;
  expect(() => db.prepare("UPDATE receptions SET path = 'x'").run()).toThrow(/append-only/);
  expect(() => db.prepare('DELETE FROM receptions').run()).toThrow(/append-only/);
  await store.close();
});

it('waits while another process holds the SQLite write lock, keeps serving meanwhile, then stores', async () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'ovrin-store-'));
  const file = path.join(folder, 'reports.sqlite');
  const store = new SqliteStore(file);
  const other = new Database(file);
  try {
    other.exec('BEGIN IMMEDIATE');
    let settled = false;
    const adding = store.addReception({ path: '/api/urgent_photo', receivedAt: 'now', fields: [], report: null, file: null });
    void adding.finally(() => (settled = true));
    const started = Date.now();
    await new Promise((r) => setTimeout(r, 100));
    expect(Date.now() - started).toBeLessThan(1000);
    expect(settled).toBe(false);
    other.exec('COMMIT');
    expect((await adding).id).toBe(1);
    expect(await store.receptions()).toHaveLength(1);
  } finally {
    other.close();
    await store.close();
    fs.rmSync(folder, { recursive: true, force: true });
  }
});
