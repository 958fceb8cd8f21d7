// What every database driver must give the app, checked through the transaction queue: run in Node
// over better-sqlite3 and in Chromium over the worker and its private file system.

import type { Database, SqlError, SqlResult, Statement, Tx } from '../../src/app/db/database';

export interface ContractCase {
  readonly name: string;
  /** `table` is a name no other case or run uses, since the browser keeps one database per origin. */
  run(db: Database, table: string): Promise<void>;
}

export type Outcome = { ok: true } | { ok: false; error: SqlError };

export function runTransaction(db: Database, body: (tx: Tx) => void): Promise<Outcome> {
  return new Promise((resolve) => {
    db.transaction(body, (error) => resolve({ ok: false, error }), () => resolve({ ok: true }));
  });
}

export function runWhole(db: Database, statements: readonly Statement[]): Promise<Outcome> {
  return new Promise((resolve) => {
    db.run(statements, (error) => resolve({ ok: false, error }), () => resolve({ ok: true }));
  });
}

export async function query(db: Database, sql: string, params: unknown[] = []): Promise<SqlResult> {
  let answer: SqlResult | undefined;
  const outcome = await runTransaction(db, (tx) => {
    tx.executeSql(sql, params as never, (_tx, result) => void (answer = result));
  });
  if (!outcome.ok) throw new Error(`${sql}: ${outcome.error.message}`);
  return answer!;
}

function equal(actual: unknown, expected: unknown, what: string): void {
  const [a, e] = [JSON.stringify(actual), JSON.stringify(expected)];
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

export const contractCases: readonly ContractCase[] = [
  {
    name: 'binds every value as a parameter and reads rows back as objects in insertion order',
    async run(db, t) {
      await query(db, `CREATE TABLE ${t} (id INTEGER PRIMARY KEY, a, b, c)`);
      const first = await query(db, `INSERT INTO ${t} VALUES (?,?,?,?)`, [null, "it's; DROP TABLE x", 34.5, true]);
      const second = await query(db, `INSERT INTO ${t} VALUES (?,?,?,?)`, [null, 'دوم', 7, undefined]);
      equal([first.insertId, first.rowsAffected, second.insertId], [1, 1, 2], 'row ids and changes');
      const read = await query(db, `SELECT *, typeof(b) AS b_kind, typeof(c) AS c_kind FROM ${t} ORDER BY rowid`);
      equal(
        read.rows,
        [
          { id: 1, a: "it's; DROP TABLE x", b: 34.5, c: 'true', b_kind: 'real', c_kind: 'text' },
          { id: 2, a: 'دوم', b: 7, c: null, b_kind: 'integer', c_kind: 'null' },
        ],
        'rows',
      );
      equal([read.insertId, read.rowsAffected], [undefined, 0], 'a read reports no insert and no changes');
      const update = await query(db, `UPDATE ${t} SET c = ? WHERE id > ?`, [false, 0]);
      const create = await query(db, `CREATE TABLE IF NOT EXISTS ${t} (id INTEGER PRIMARY KEY, a, b, c)`);
      equal([update.rowsAffected, update.insertId, create.rowsAffected], [2, undefined, 0], 'update then create');
    },
  },
  {
    name: 'reads every stored text back as it was written',
    async run(db, t) {
      await query(db, `CREATE TABLE ${t} (id INTEGER PRIMARY KEY, a TEXT)`);
      const texts = ['', 'گزارش\u200cها', 'ballot 🗳️ box', '0012', 'x'.repeat(3_000), 'line one\nline two'];
      for (const text of texts) await query(db, `INSERT INTO ${t} (a) VALUES (?)`, [text]);
      const read = await query(db, `SELECT a, a || '!' AS b FROM ${t} ORDER BY id`);
      equal(read.rows, texts.map((text) => ({ a: text, b: `${text}!` })), 'texts');
    },
  },
  {
    name: 'runs transactions one at a time in the order they were started from any screen',
    async run(db, t) {
      await query(db, `CREATE TABLE ${t} (screen, step)`);
      const log: string[] = [];
      const screens = ['dash', 'chats', 'social'].map(
        (screen) =>
          new Promise<void>((resolve, reject) => {
            db.transaction(
              (tx) => {
                for (const step of [1, 2]) {
                  tx.executeSql(`INSERT INTO ${t} VALUES (?,?)`, [screen, step], () => void log.push(`${screen}${step}`));
                }
              },
              (error) => reject(new Error(error.message)),
              () => resolve(void log.push(`${screen} done`)),
            );
          }),
      );
      await Promise.all(screens);
      equal(log, ['dash1', 'dash2', 'dash done', 'chats1', 'chats2', 'chats done', 'social1', 'social2', 'social done'], 'order');
    },
  },
  {
    name: 'runs a statement queued from a result inside the same transaction after those already queued',
    async run(db, t) {
      await query(db, `CREATE TABLE ${t} (step)`);
      const log: string[] = [];
      const inner = runTransaction(db, (tx) => {
        tx.executeSql(`INSERT INTO ${t} VALUES (?)`, ['a'], (next) => {
          log.push('a');
          next.executeSql(`INSERT INTO ${t} VALUES (?)`, ['c'], () => void log.push('c'));
          db.transaction(() => void log.push('started from a result'));
        });
        tx.executeSql(`INSERT INTO ${t} VALUES (?)`, ['b'], () => void log.push('b'));
      });
      equal(await inner, { ok: true }, 'outcome');
      await runTransaction(db, () => void log.push('next'));
      equal(log, ['a', 'b', 'c', 'started from a result', 'next'], 'order');
      equal((await query(db, `SELECT step FROM ${t} ORDER BY rowid`)).rows, [{ step: 'a' }, { step: 'b' }, { step: 'c' }], 'rows');
    },
  },
  {
    name: 'ends a transaction at a failed statement, rolls it back and goes on with the next one',
    async run(db, t) {
      await query(db, `CREATE TABLE ${t} (step)`);
      const log: string[] = [];
      const failed = runTransaction(db, (tx) => {
        tx.executeSql(`INSERT INTO ${t} VALUES (?)`, ['kept?'], (next) => {
          next.executeSql(`INSERT INTO ${t} VALUES (?)`, ['queued from result'], () => void log.push('never'));
        });
        tx.executeSql(`INSERT INTO missing_${t} VALUES (?)`, [1], () => void log.push('never'), () => void log.push('own handler'));
        tx.executeSql(`INSERT INTO ${t} VALUES (?)`, ['after'], () => void log.push('never'));
      });
      const next = runTransaction(db, (tx) => tx.executeSql(`INSERT INTO ${t} VALUES (?)`, ['next']));
      const outcome = await failed;
      equal([outcome.ok, log], [false, ['own handler']], 'failure outcome');
      if (!outcome.ok && !/missing_/.test(outcome.error.message)) throw new Error(`error says ${outcome.error.message}`);
      equal(await next, { ok: true }, 'next transaction');
      equal((await query(db, `SELECT step FROM ${t}`)).rows, [{ step: 'next' }], 'only the next transaction stored');
    },
  },
  {
    name: 'runs a transaction known in full in its turn, a value taken from the last row an earlier statement read',
    async run(db, t) {
      await query(db, `CREATE TABLE ${t}_fix (lang, lat)`);
      await query(db, `CREATE TABLE ${t} (id INTEGER PRIMARY KEY, what, lang, lat)`);
      const log: string[] = [];
      const store = (what: string) =>
        runWhole(db, [
          { sql: `SELECT * FROM ${t}_fix ORDER BY rowid`, onSuccess: (r) => void log.push(`${what} read ${r.rows.length}`) },
          {
            sql: `INSERT INTO ${t} VALUES (?,?,?,?)`,
            params: [null, what, { fromStatement: 0, column: 'lang', otherwise: '' }, { fromStatement: 0, column: 'lat', otherwise: true }],
            onSuccess: (r) => void log.push(`${what} row ${r.insertId}`),
          },
        ]);
      const before = store('before any fix');
      const fixes = runTransaction(db, (tx) => {
        tx.executeSql(`INSERT INTO ${t}_fix VALUES (?,?)`, [69.1, 34.5]);
        tx.executeSql(`INSERT INTO ${t}_fix VALUES (?,?)`, [69.2, 34.6], () => void log.push('fixes'));
      });
      const after = store('after two fixes');
      equal([await before, await fixes, await after], [{ ok: true }, { ok: true }, { ok: true }], 'outcomes');
      equal(log, ['before any fix read 0', 'before any fix row 1', 'fixes', 'after two fixes read 2', 'after two fixes row 2'], 'order');
      equal(
        (await query(db, `SELECT what, lang, lat FROM ${t} ORDER BY rowid`)).rows,
        [
          { what: 'before any fix', lang: '', lat: 'true' },
          { what: 'after two fixes', lang: 69.2, lat: 34.6 },
        ],
        'rows',
      );
    },
  },
  {
    name: 'ends a transaction known in full at its failed statement: its own handler, then the failure, nothing stored',
    async run(db, t) {
      await query(db, `CREATE TABLE ${t} (step)`);
      const log: string[] = [];
      const failed = runWhole(db, [
        { sql: `INSERT INTO ${t} VALUES (?)`, params: ['rolled back'], onSuccess: () => void log.push('never') },
        { sql: `INSERT INTO missing_${t} VALUES (?)`, params: [1], onSuccess: () => void log.push('never'), onError: () => void log.push('own handler') },
        { sql: `INSERT INTO ${t} VALUES (?)`, params: ['after'], onError: () => void log.push('never') },
      ]);
      const next = runWhole(db, [{ sql: `INSERT INTO ${t} VALUES (?)`, params: ['next'] }]);
      const outcome = await failed;
      equal([outcome.ok, log], [false, ['own handler']], 'failure outcome');
      if (!outcome.ok && !/missing_/.test(outcome.error.message)) throw new Error(`error says ${outcome.error.message}`);
      equal(await next, { ok: true }, 'next transaction');
      equal((await query(db, `SELECT step FROM ${t}`)).rows, [{ step: 'next' }], 'only the next transaction stored');
    },
  },
  {
    name: 'treats an exception thrown by a handler like a failed statement',
    async run(db, t) {
      await query(db, `CREATE TABLE ${t} (step)`);
      const outcome = await runTransaction(db, (tx) => {
        tx.executeSql(`INSERT INTO ${t} VALUES (?)`, ['rolled back'], () => {
          throw new Error('handler broke');
        });
      });
      equal(outcome, { ok: false, error: { message: 'handler broke' } }, 'outcome');
      equal((await query(db, `SELECT count(*) AS n FROM ${t}`)).rows, [{ n: 0 }], 'nothing stored');
    },
  },
];
