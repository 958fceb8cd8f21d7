// The local database as every screen sees it: one handle, transactions in start order,
// statements queued from a result running inside the same transaction.

export type SqlValue = string | number | null;
/** What a caller may bind: booleans become "true"/"false", undefined becomes NULL. */
export type SqlParam = SqlValue | boolean | undefined;
export type Row = Record<string, SqlValue>;

export interface SqlResult {
  readonly rows: Row[];
  /** Row id of the last insert of this statement, when it inserted. */
  readonly insertId?: number;
  readonly rowsAffected: number;
}

export interface SqlError {
  readonly message: string;
  readonly code?: string;
}

export interface Tx {
  /**
   * Queues one statement in this transaction. `onSuccess` may queue further statements: they run
   * after those already queued, still inside this transaction. A failing statement runs `onError`,
   * ends the transaction and rolls it back. When `onSuccess` returns a promise, the transaction
   * waits for it before its next statement (a reader that must decode a value asynchronously).
   */
  executeSql(
    sql: string,
    params?: readonly SqlParam[],
    onSuccess?: (tx: Tx, result: SqlResult) => void | PromiseLike<void>,
    onError?: (tx: Tx, error: SqlError) => void,
  ): void;
}

export interface Database {
  /** Starts a transaction; it runs after every transaction started before it, from any screen. */
  transaction(body: (tx: Tx) => void, onError?: (error: SqlError) => void, onSuccess?: () => void): void;
}

/** The low-level connection a driver offers: one statement at a time, in order. */
export interface SqlDriver {
  exec(sql: string, params: readonly SqlValue[]): Promise<SqlResult>;
  close?(): Promise<void>;
}

export const DATABASE_NAME = 'ovrinSQLite.db';
