// The transaction queue's failure rules over real SQLite: whatever breaks, the transaction rolls
// back, its starter hears of it, and the next transaction still runs.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database, SqlDriver, SqlValue, Tx } from '../../src/app/db/database';
import { createDatabase } from '../../src/app/db/transaction-queue';
import { createNodeSqliteDriver, type NodeSqliteDriver } from '../support/node-sqlite-driver';
import { query, runTransaction, runWhole } from './driver-contract';

/** A driver whose next statement matching `pattern` fails once before reaching SQLite. */
function failingOnce(inner: SqlDriver, pattern: RegExp): SqlDriver {
  let armed = true;
  return {
    exec(sql: string, params: readonly SqlValue[]) {
      if (armed && pattern.test(sql)) {
        armed = false;
        return Promise.reject(new Error(`driver refused ${sql}`));
      }
      return inner.exec(sql, params);
    },
  };
}

const insert = (tx: Tx, value: string) => tx.executeSql('INSERT INTO t VALUES (?)', [value]);
const storedRows = async (db: Database) => (await query(db, 'SELECT v FROM t ORDER BY rowid')).rows;

describe('the transaction queue', () => {
  let driver: NodeSqliteDriver;
  let db: Database;

  beforeEach(async () => {
    driver = createNodeSqliteDriver();
    db = createDatabase(driver);
    await query(db, 'CREATE TABLE t (v)');
  });
  afterEach(() => driver.close());

  it.each([
    {
      what: 'the transaction body throws after queuing a statement',
      body: (tx: Tx) => {
        insert(tx, 'x');
        throw new Error('body broke');
      },
      message: 'body broke',
    },
    {
      what: 'a result handler throws after queuing a statement',
      body: (tx: Tx) =>
        tx.executeSql('INSERT INTO t VALUES (?)', ['x'], (next) => {
          insert(next, 'y');
          throw new Error('handler broke');
        }),
      message: 'handler broke',
    },
    {
      what: 'a result handler rejects while the transaction waits for it',
      body: (tx: Tx) =>
        tx.executeSql('INSERT INTO t VALUES (?)', ['x'], async () => {
          await Promise.resolve();
          throw new Error('decoding failed');
        }),
      message: 'decoding failed',
    },
    {
      what: "a failed statement's own error handler throws",
      body: (tx: Tx) => {
        insert(tx, 'x');
        tx.executeSql('INSERT INTO nowhere VALUES (?)', [1], undefined, () => {
          throw new Error('error handler broke');
        });
      },
      message: 'no such table: nowhere',
    },
    {
      what: 'a parameter cannot be bound',
      body: (tx: Tx) => {
        insert(tx, 'x');
        tx.executeSql('INSERT INTO t VALUES (?)', [{ not: 'a value' } as never]);
      },
      message: 'cannot bind a value of type object',
    },
  ])('rolls back and reports the error when $what', async ({ body, message }) => {
    const outcome = runTransaction(db, body);
    const next = runTransaction(db, (tx) => insert(tx, 'next'));
    expect(await outcome).toEqual({ ok: false, error: expect.objectContaining({ message }) });
    expect(await next).toEqual({ ok: true });
    expect(await storedRows(db)).toEqual([{ v: 'next' }]);
  });

  it.each([
    { step: 'BEGIN', body: (tx: Tx) => insert(tx, 'x'), bodyRuns: false },
    { step: 'COMMIT', body: (tx: Tx) => insert(tx, 'x'), bodyRuns: true },
    {
      step: 'ROLLBACK',
      body: (tx: Tx) => tx.executeSql('INSERT INTO nowhere VALUES (?)', [1]),
      bodyRuns: true,
    },
  ])('fails the transaction and goes on with the next when the driver fails on $step', async ({ step, body, bodyRuns }) => {
    db = createDatabase(failingOnce(driver, new RegExp(`^${step}$`)));
    let ran = false;
    const outcome = runTransaction(db, (tx) => {
      ran = true;
      body(tx);
    });
    const next = runTransaction(db, (tx) => insert(tx, 'next'));
    expect(await outcome).toMatchObject({ ok: false });
    expect(ran).toBe(bodyRuns);
    expect(await next).toEqual({ ok: true });
    expect(await storedRows(db)).toEqual([{ v: 'next' }]);
  });

  it('keeps the queue moving when an outcome handler throws', async () => {
    db.transaction(
      (tx) => insert(tx, 'first'),
      undefined,
      () => {
        throw new Error('screen broke');
      },
    );
    expect(await runTransaction(db, (tx) => insert(tx, 'second'))).toEqual({ ok: true });
    expect(await storedRows(db)).toEqual([{ v: 'first' }, { v: 'second' }]);
  });

  it('refuses a statement queued on a transaction that has already ended', async () => {
    let kept: Tx | undefined;
    await runTransaction(db, (tx) => void (kept = tx));
    expect(() => insert(kept!, 'late')).toThrow(/finished transaction/);
  });

  it('waits for an asynchronous result handler before the next statement and the next transaction', async () => {
    const log: string[] = [];
    db.transaction((tx) => {
      tx.executeSql('SELECT 1', [], async () => {
        await new Promise((resolve) => setTimeout(resolve, 20));
        log.push('decoded');
      });
      tx.executeSql('SELECT 1', [], () => void log.push('second statement'));
    });
    await runTransaction(db, () => void log.push('next transaction'));
    expect(log).toEqual(['decoded', 'second statement', 'next transaction']);
  });
});

describe('where the handlers run', () => {
  it('runs every handler of both kinds of transaction inside the screens’ scope, and its own waiting outside', async () => {
    const driver = createNodeSqliteDriver();
    let depth = 0;
    let outsideCalls = 0;
    const scope = {
      outside: (run: () => void) => void (outsideCalls++, run()),
      inside: <T,>(run: () => T): T => {
        depth++;
        try {
          return run();
        } finally {
          depth--;
        }
      },
    };
    const db = createDatabase(driver, scope);
    const seen: string[] = [];
    const note = (what: string) => () => void seen.push(`${what} ${depth > 0 ? 'inside' : 'outside'}`);
    db.transaction(
      (tx) => {
        note('body')();
        tx.executeSql('CREATE TABLE t (v)', [], note('statement'));
        tx.executeSql('INSERT INTO nowhere VALUES (1)', [], undefined, note('statement error'));
      },
      note('failure'),
    );
    await runWhole(db, [
      { sql: 'CREATE TABLE IF NOT EXISTS t (v)' },
      { sql: 'INSERT INTO t VALUES (?)', params: ['x'], onSuccess: note('whole statement') },
    ]).then(note('whole outcome seen by the test'));
    expect(seen).toEqual([
      'body inside',
      'statement inside',
      'statement error inside',
      'failure inside',
      'whole statement inside',
      'whole outcome seen by the test outside',
    ]);
    expect(outsideCalls).toBe(2);
    await driver.close();
  });
});

describe('a transaction over a database file', () => {
  let dir: string;
  beforeEach(() => void (dir = mkdtempSync(join(tmpdir(), 'ovrin-db-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('reports success only once its rows are committed and visible to another connection', async () => {
    const file = join(dir, 'ovrinSQLite.db');
    const driver = createNodeSqliteDriver(file);
    const db = createDatabase(driver);
    await query(db, 'CREATE TABLE t (v)');
    const other = new BetterSqlite3(file);
    const seen: { during?: unknown[]; after?: unknown[] } = {};
    const countOther = () => other.prepare('SELECT v FROM t').all();

    await new Promise<void>((resolve) =>
      db.transaction(
        (tx) => tx.executeSql('INSERT INTO t VALUES (?)', ['report'], () => void (seen.during = countOther())),
        undefined,
        () => resolve(void (seen.after = countOther())),
      ),
    );
    expect(seen).toEqual({ during: [], after: [{ v: 'report' }] });
    other.close();
    await driver.close();
  });
});
