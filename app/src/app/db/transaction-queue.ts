// The one transaction queue of the app: every screen's transactions run one at a time, in the
// order they were started, over whichever driver holds the connection (web worker, native, Node).

import type { BatchOutcome, BoundStatement, Database, SqlDriver, SqlError, SqlParam, SqlResult, Statement, Tx } from './database';
import { toSqlValue, toSqlValues } from './binding';
import { toSqlError } from './sql-error';
import { isFromLastRow, runStatements } from './statement-batch';

type Body = (tx: Tx) => void;

interface QueuedStatement {
  readonly sql: string;
  readonly params: readonly SqlParam[] | undefined;
  readonly onSuccess?: (tx: Tx, result: SqlResult) => void | PromiseLike<void>;
  readonly onError?: (tx: Tx, error: SqlError) => void;
}

/**
 * Where the queue's own work runs and where the screens' handlers run. The app keeps the waiting on
 * the database out of its screens' change detection and brings only the handlers back into it.
 */
export interface HandlerScope {
  outside(run: () => void): void;
  inside<T>(run: () => T): T;
}

const SAME_PLACE: HandlerScope = { outside: (run) => run(), inside: (run) => run() };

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

/** The values of a whole transaction bound as they are when it starts; values from earlier rows stay references. */
function bindStatements(statements: readonly Statement[]): BoundStatement[] {
  return statements.map((s) => ({
    sql: s.sql,
    params: (s.params ?? []).map((p) => (isFromLastRow(p) ? { ...p, otherwise: toSqlValue(p.otherwise as SqlParam) } : toSqlValue(p as SqlParam))),
  }));
}

export class QueuedDatabase implements Database {
  private tail: Promise<void> = Promise.resolve();

  constructor(
    private readonly driver: SqlDriver,
    private readonly scope: HandlerScope = SAME_PLACE,
  ) {}

  transaction(body: Body, onError?: (error: SqlError) => void, onSuccess?: () => void): void {
    // The steps never reject, so one transaction's trouble cannot hold back the next.
    this.enqueue(() => this.runTransaction(body, onError, onSuccess));
  }

  run(statements: readonly Statement[], onError?: (error: SqlError) => void, onSuccess?: () => void): void {
    let bound: BoundStatement[];
    try {
      bound = bindStatements(statements);
    } catch (cause) {
      // A value that cannot be bound fails the transaction in its turn, as a failed statement would.
      const error = toSqlError(cause);
      this.enqueue(async () => this.scope.inside(() => report(() => onError?.(error))));
      return;
    }
    this.enqueue(() => this.runWhole(statements, bound, onError, onSuccess));
  }

  private enqueue(step: () => Promise<void>): void {
    this.scope.outside(() => {
      this.tail = this.tail.then(step);
    });
  }

  private async runWhole(
    statements: readonly Statement[],
    bound: readonly BoundStatement[],
    onError?: (error: SqlError) => void,
    onSuccess?: () => void,
  ): Promise<void> {
    const outcome = this.driver.batch
      ? await this.driver.batch(bound).catch((cause): BatchOutcome => ({ ok: false, at: null, error: toSqlError(cause) }))
      : await this.runInSteps(bound);
    // One return to the screens for the whole transaction, whatever it holds.
    this.scope.inside(() => {
      if (!outcome.ok) {
        if (outcome.at !== null) report(() => statements[outcome.at!]?.onError?.(outcome.error));
        report(() => onError?.(outcome.error));
        return;
      }
      for (const [at, statement] of statements.entries()) report(() => statement.onSuccess?.(outcome.results[at]!));
      report(() => onSuccess?.());
    });
  }

  /** A whole transaction over a driver without batches: the same statements, one trip each. */
  private async runInSteps(bound: readonly BoundStatement[]): Promise<BatchOutcome> {
    try {
      await this.begin();
    } catch (cause) {
      return { ok: false, at: null, error: toSqlError(cause) };
    }
    const outcome = await runStatements(bound, (sql, params) => this.driver.exec(sql, params));
    if (outcome.ok) {
      try {
        await this.driver.exec('COMMIT', []);
        return outcome;
      } catch (cause) {
        await this.rollback();
        return { ok: false, at: null, error: toSqlError(cause) };
      }
    }
    await this.rollback();
    return outcome;
  }

  private async runTransaction(body: Body, onError?: (error: SqlError) => void, onSuccess?: () => void): Promise<void> {
    const tx = new QueuedTx();
    let failure: SqlError | undefined;
    try {
      await this.begin();
    } catch (cause) {
      tx.open = false;
      this.scope.inside(() => report(() => onError?.(toSqlError(cause))));
      return;
    }

    failure = this.scope.inside(() => guard(() => body(tx)));
    while (!failure && tx.pending.length > 0) {
      failure = await this.step(tx, tx.pending.shift()!);
    }
    tx.open = false;

    if (!failure) {
      try {
        await this.driver.exec('COMMIT', []);
        this.scope.inside(() => report(() => onSuccess?.()));
        return;
      } catch (cause) {
        failure = toSqlError(cause);
      }
    }
    await this.rollback();
    const error = failure;
    this.scope.inside(() => report(() => onError?.(error)));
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

  private async rollback(): Promise<void> {
    try {
      await this.driver.exec('ROLLBACK', []);
    } catch {
      // SQLite may already have rolled back on its own; the transaction has failed either way.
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
      const thrown = this.scope.inside(() => guard(() => statement.onError?.(tx, error)));
      if (thrown) console.error('database: a statement error handler threw', thrown.message);
      return error;
    }
    if (!statement.onSuccess) return undefined;
    try {
      await this.scope.inside(() => statement.onSuccess!(tx, result));
      return undefined;
    } catch (cause) {
      return toSqlError(cause);
    }
  }
}

export function createDatabase(driver: SqlDriver, scope?: HandlerScope): Database {
  return new QueuedDatabase(driver, scope);
}
