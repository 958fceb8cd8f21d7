// The observer tables as SQLite creates them, and the positional inserts every table shares.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../../src/app/db/database';
import { LOCATION_TABLE, MONTOR_TABLE, USER_TABLE } from '../../src/app/db/observer-tables';
import { createTableSql, defineTable, insertParams, insertSql } from '../../src/app/db/table-sql';
import { createDatabase } from '../../src/app/db/transaction-queue';
import { createNodeSqliteDriver, type NodeSqliteDriver } from '../support/node-sqlite-driver';
import { query } from './driver-contract';

describe('the observer tables', () => {
  let driver: NodeSqliteDriver;
  let db: Database;
  beforeEach(() => {
    driver = createNodeSqliteDriver();
    db = createDatabase(driver);
  });
  afterEach(() => driver.close());

  it.each([
    { table: USER_TABLE, columns: 'id:INTEGER name: number: is_verified: registered: is_stored:' },
    { table: LOCATION_TABLE, columns: 'lang: lat:' },
    { table: MONTOR_TABLE, columns: 'id:INTEGER candid_code: site_code: user_name: user_pass:' },
  ])('creates $table.name with its columns in order and a type only on id', async ({ table, columns }) => {
    await query(db, createTableSql(table));
    await query(db, createTableSql(table));
    const info = await query(db, `PRAGMA table_info(${table.name})`);
    expect(info.rows.map((c) => `${c['name']}:${c['type']}`).join(' ')).toBe(columns);
  });

  it('inserts positionally with NULL for id, so SQLite assigns the next row id', async () => {
    expect(insertSql(MONTOR_TABLE)).toBe('INSERT INTO montor VALUES (?,?,?,?,?)');
    await query(db, createTableSql(USER_TABLE));
    const row = { name: 'Ahmad', number: 700123456, is_verified: 'yes', registered: false, is_stored: false };
    const first = await query(db, insertSql(USER_TABLE), insertParams(USER_TABLE, row));
    const second = await query(db, insertSql(USER_TABLE), insertParams(USER_TABLE, row));
    expect([first.insertId, second.insertId]).toEqual([1, 2]);
    const stored = await query(db, 'SELECT *, typeof(number) AS t FROM user WHERE id = ?', [2]);
    expect(stored.rows).toEqual([
      { id: 2, name: 'Ahmad', number: 700123456, is_verified: 'yes', registered: 'false', is_stored: 'false', t: 'integer' },
    ]);
  });

  it('refuses a table or column name that is not a plain identifier', () => {
    expect(() => defineTable('user; DROP TABLE user', ['id'])).toThrow(/not a table or column name/);
    expect(() => defineTable('notes', ['id', 'a b'])).toThrow(/not a table or column name/);
  });
});
