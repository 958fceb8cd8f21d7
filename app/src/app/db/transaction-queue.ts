// The one transaction queue of the app: every screen's transactions run one at a time, in the
// order they were started, over whichever driver holds the connection (web worker, native, Node).

import type { Database, SqlDriver, SqlError, SqlParam, SqlResult, Tx } from './database';
import { toSqlValues } from './binding';

type Body = (tx: Tx) => void;

interface QueuedStatement {
  readonly sql: string;
  readonly params: readonly SqlParam[] | undefined;
  readonly onSuccess?: (tx: Tx, result: SqlResult) => void | PromiseLike<void>;
  readonly onError?: (tx: Tx, error: SqlError) => void;
}

export function toSqlError(cause: unknown): SqlError {
  if (cause && typeof cause === 'object' && 'message' in cause) {
    const { message, code } = cause as { message: unknown; code?: unknown };
    return typeof code === 'string' ? { message: String(message), code } : { message: String(message) };
  }
  return { message: String(cause) };
}

/** Runs a callback of a caller; a throw becomes the failure of the transaction. */
function guard(run: () => void): SqlError | undefined {
  try {
    run();
    return undefined;
  } catch (cause) {
    return toSqlError(cause);
  }
}

/** Outcome callbacks run after the transaction has ended, so a throw there can only be logged. */
function report(run: () => void): void {
  try {
    run();
  } catch (cause) {
    console.error('database: a transaction outcome handler threw', cause);
  }
}

class QueuedTx implements Tx {
  readonly pending: QueuedStatement[] = [];
  open = true;

  executeSql(
    sql: string,
    params?: readonly SqlParam[],
    onSuccess?: (tx: Tx, result: SqlResult) => void | PromiseLike<void>,
    onError?: (tx: Tx, error: SqlError) => void,
  ): void {
    if (!this.open) throw new Error('database: statement queued on a finished transaction');
    this.pending.push({ sql, params, onSuccess, onError });
  }
}

export class QueuedDatabase implements Database {
  private tail: Promise<void> = Promise.resolve();

  constructor(private readonly driver: SqlDriver) {}

  transaction(body: Body, onError?: (error: SqlError) => void, onSuccess?: () => void): void {
    // run() never rejects, so one transaction's trouble cannot hold back the next.
    this.tail = this.tail.then(() => this.run(body, onError, onSuccess));
  }

  private async run(body: Body, onError?: (error: SqlError) => void, onSuccess?: () => void): Promise<void> {
    const tx = new QueuedTx();
    let failure: SqlError | undefined;
    try {
      await this.begin();
    } catch (cause) {
      tx.open = false;
      report(() => onError?.(toSqlError(cause)));
      return;
    }

    failure = guard(() => body(tx));
    while (!failure && tx.pending.length > 0) {
      failure = await this.step(tx, tx.pending.shift()!);
    }
    tx.open = false;

    if (!failure) {
      try {
        await this.driver.exec('COMMIT', []);
        report(() => onSuccess?.());
        return;
      } catch (cause) {
        failure = toSqlError(cause);
      }
    }
    try {
      await this.driver.exec('ROLLBACK', []);
    } catch {
      // SQLite may already have rolled back on its own; the transaction has failed either way.
    }
    const error = failure;
    report(() => onError?.(error));
  }

  private async begin(): Promise<void> {
    try {
      await this.driver.exec('BEGIN', []);
    } catch (refused) {
      // A connection left inside an earlier transaction (its rollback failed) would refuse every
      // later one; close that one and try once more.
      try {
        await this.driver.exec('ROLLBACK', []);
      } catch {
        throw refused;
      }
      await this.driver.exec('BEGIN', []);
    }
  }

  /** Runs one statement and its handler; answers the failure that ends the transaction, if any. */
  private async step(tx: QueuedTx, statement: QueuedStatement): Promise<SqlError | undefined> {
    let result: SqlResult;
    try {
      result = await this.driver.exec(statement.sql, toSqlValues(statement.params));
    } catch (cause) {
      const error = toSqlError(cause);
      // Statements queued from the error handler must not run: the transaction is over.
      tx.open = false;
      const thrown = guard(() => statement.onError?.(tx, error));
      if (thrown) console.error('database: a statement error handler threw', thrown.message);
      return error;
    }
    try {
      await statement.onSuccess?.(tx, result);
      return undefined;
    } catch (cause) {
      return toSqlError(cause);
    }
  }
}

export function createDatabase(driver: SqlDriver): Database {
  return new QueuedDatabase(driver);
}
