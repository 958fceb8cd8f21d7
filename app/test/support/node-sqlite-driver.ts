// The database driver for unit tests in Node: the same SQL as on the phone, run by better-sqlite3
// over an in-memory database or a file.

import BetterSqlite3 from 'better-sqlite3';
import type { Row, SqlDriver, SqlResult, SqlValue } from '../../src/app/db/database';
import { isInsertStatement } from '../../src/app/db/binding';

export interface NodeSqliteDriver extends SqlDriver {
  readonly connection: BetterSqlite3.Database;
  close(): Promise<void>;
}

export function createNodeSqliteDriver(filename = ':memory:'): NodeSqliteDriver {
  const connection = new BetterSqlite3(filename);
  return {
    connection,
    async exec(sql: string, values: readonly SqlValue[]): Promise<SqlResult> {
      const statement = connection.prepare(sql);
      // better-sqlite3 binds every number as REAL; SQLite on the phone keeps whole numbers as INTEGER.
      const params = values.map((value) => (Number.isSafeInteger(value) ? BigInt(value as number) : value));
      if (statement.reader) {
        return { rows: statement.all(...params) as Row[], rowsAffected: 0 };
      }
      const info = statement.run(...params);
      const rowsAffected = Number(info.changes);
      return isInsertStatement(sql) && rowsAffected > 0
        ? { rows: [], rowsAffected, insertId: Number(info.lastInsertRowid) }
        : { rows: [], rowsAffected };
    },
    async close(): Promise<void> {
      connection.close();
    },
  };
}
