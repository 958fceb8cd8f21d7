// How app values become SQLite parameters: every value is bound, never spliced into SQL text.

import type { SqlParam, SqlValue } from './database';

/** Booleans are kept as the texts "true" and "false" everywhere in the database. */
export function toSqlValue(value: SqlParam): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'string' || typeof value === 'number') return value;
  throw new TypeError(`cannot bind a value of type ${typeof value}`);
}

export function toSqlValues(params: readonly SqlParam[] | undefined): SqlValue[] {
  return (params ?? []).map(toSqlValue);
}

/** Drivers report a new row id only for statements that insert rows. */
export function isInsertStatement(sql: string): boolean {
  return /^\s*(insert|replace)\b/i.test(sql);
}
