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

/**
 * A parameter taken, as the statement runs, from the last row that an earlier statement of the same
 * transaction read (by its place in the list); `otherwise` when that statement read no row.
 */
export interface FromLastRow<V = SqlParam> {
  readonly fromStatement: number;
  readonly column: string;
  readonly otherwise: V;
}

/** One statement of a transaction that is known whole when it starts. */
export interface Statement {
  readonly sql: string;
  readonly params?: readonly (SqlParam | FromLastRow)[];
  readonly onSuccess?: (result: SqlResult) => void;
  readonly onError?: (error: SqlError) => void;
}

export interface Database {
  /** Starts a transaction; it runs after every transaction started before it, from any screen. */
  transaction(body: (tx: Tx) => void, onError?: (error: SqlError) => void, onSuccess?: () => void): void;
  /**
   * Starts a transaction of statements known in full, in the same order as every other transaction,
   * and runs it in one trip to the database. Their handlers cannot add statements and run once the
   * transaction has ended: each statement's `onSuccess` after its changes are stored, in order, then
   * `onSuccess`; on a failure only the failed statement's `onError`, then `onError`, nothing stored.
   */
  run(statements: readonly Statement[], onError?: (error: SqlError) => void, onSuccess?: () => void): void;
}

/** A statement as a driver receives it: every value already bound. */
export interface BoundStatement {
  readonly sql: string;
  readonly params: readonly (SqlValue | FromLastRow<SqlValue>)[];
}

/** How a whole transaction ended: the results of its statements, or where it failed (null: at its end). */
export type BatchOutcome =
  | { readonly ok: true; readonly results: readonly SqlResult[] }
  | { readonly ok: false; readonly at: number | null; readonly error: SqlError };

/** The low-level connection a driver offers: one statement at a time, in order. */
export interface SqlDriver {
  exec(sql: string, params: readonly SqlValue[]): Promise<SqlResult>;
  /** Runs a whole transaction (its BEGIN and COMMIT included) in one trip, where the driver can. */
  batch?(statements: readonly BoundStatement[]): Promise<BatchOutcome>;
  close?(): Promise<void>;
}

export const DATABASE_NAME = 'ovrinSQLite.db';
