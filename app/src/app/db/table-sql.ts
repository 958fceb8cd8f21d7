// The SQL every table of the app shares: created before use from its one column list, rows inserted
// positionally in column order. Table and column names are constants of ours, never outside input.

import type { SqlParam } from './database';

export interface TableDef<C extends string = string> {
  readonly name: string;
  readonly columns: readonly C[];
}

const IDENTIFIER = /^[a-z_][a-z0-9_]*$/;

export function defineTable<const C extends string>(name: string, columns: readonly C[]): TableDef<C> {
  for (const identifier of [name, ...columns]) {
    if (!IDENTIFIER.test(identifier)) throw new Error(`not a table or column name: ${identifier}`);
  }
  return { name, columns };
}

/** Only `id` carries a declared type; every other column keeps the value as it was bound. */
export function createTableSql(table: TableDef): string {
  const columns = table.columns.map((column) => (column === 'id' ? 'id INTEGER PRIMARY KEY' : column));
  return `CREATE TABLE IF NOT EXISTS ${table.name} (${columns.join(', ')})`;
}

export function insertSql(table: TableDef): string {
  return `INSERT INTO ${table.name} VALUES (${table.columns.map(() => '?').join(',')})`;
}

/** The insert's parameters in column order; `id` gets NULL so that SQLite assigns the next row id. */
export function insertParams<C extends string>(
  table: TableDef<C>,
  values: { readonly [K in Exclude<C, 'id'>]: SqlParam },
): SqlParam[] {
  const byName = values as Readonly<Record<string, SqlParam>>;
  return table.columns.map((column) => (column === 'id' ? null : byName[column]));
}

/** The whole table in insertion order, so the last row is the latest one. */
export function selectAllSql(table: TableDef): string {
  return `SELECT * FROM ${table.name} ORDER BY rowid`;
}
