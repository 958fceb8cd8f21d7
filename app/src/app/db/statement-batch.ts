// Runs the statements of a whole transaction in order over any connection, each value that comes from
// an earlier statement's last row filled in as it runs. The database worker runs it next to SQLite;
// the transaction queue runs it statement by statement over a driver that has no batches.

import type { BatchOutcome, BoundStatement, FromLastRow, SqlResult, SqlValue } from './database';
import { toSqlError } from './sql-error';

export function isFromLastRow(value: unknown): value is FromLastRow<SqlValue> {
  return typeof value === 'object' && value !== null && 'fromStatement' in value;
}

function bind(params: BoundStatement['params'], results: readonly SqlResult[]): SqlValue[] {
  return params.map((param) => {
    if (!isFromLastRow(param)) return param;
    const rows = results[param.fromStatement]?.rows ?? [];
    const last = rows.length > 0 ? rows[rows.length - 1] : undefined;
    return last ? (last[param.column] ?? null) : param.otherwise;
  });
}

/** Stops at the first failure; the caller begins, commits or rolls back around it. */
export async function runStatements(
  statements: readonly BoundStatement[],
  exec: (sql: string, params: SqlValue[]) => SqlResult | Promise<SqlResult>,
): Promise<BatchOutcome> {
  const results: SqlResult[] = [];
  for (const [at, statement] of statements.entries()) {
    try {
      results.push(await exec(statement.sql, bind(statement.params, results)));
    } catch (cause) {
      return { ok: false, at, error: toSqlError(cause) };
    }
  }
  return { ok: true, results };
}
