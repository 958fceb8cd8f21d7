// The database worker: holds the one connection to ovrinSQLite.db in the origin-private file
// system, creates the app's tables when it opens, and runs the page's statements one at a time, or a
// whole transaction in one message.

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import sqliteWasm from '@sqlite.org/sqlite-wasm/sqlite3.wasm';
import { POOL_DIRECTORY } from './new-install';
import { DATABASE_NAME, type BatchOutcome, type BoundStatement, type Row, type SqlResult, type SqlValue } from './database';
import { isInsertStatement } from './binding';
import { toSqlError } from './sql-error';
import { runStatements } from './statement-batch';
import type { EngineCode, WorkerReply, WorkerRequest } from './worker-protocol';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Connection = InstanceType<Sqlite3['oo1']['DB']>;

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest>) => void): void;
  postMessage(message: WorkerReply): void;
}
const scope = self as unknown as WorkerScope;

// A page that has just been reloaded may find the previous page's worker still holding the
// storage handles for a moment; wait a little before settling for a database that is not kept.
const OPEN_ATTEMPTS = 8;
const OPEN_RETRY_MS = 250;

interface Opened {
  readonly sqlite3: Sqlite3;
  readonly db: Connection;
  readonly persistent: boolean;
}

interface EmscriptenOptions {
  locateFile(file: string): string;
  instantiateWasm?(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void): object;
}

async function open(wasm?: EngineCode): Promise<Opened> {
  // The init function takes Emscripten's options although its types do not say so.
  const init = sqlite3InitModule as unknown as (options: EmscriptenOptions) => Promise<Sqlite3>;
  const sqlite3 = await init({
    // The build emits the wasm file and gives its path relative to this bundled worker.
    locateFile: (file) => (file.endsWith('.wasm') ? new URL(sqliteWasm, import.meta.url).href : file),
    // The page fetched (and mostly compiled) the code while this worker was still loading: no second download.
    ...(wasm && {
      instantiateWasm: (imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) => {
        const made = wasm instanceof WebAssembly.Module ? WebAssembly.instantiate(wasm, imports) : WebAssembly.instantiate(wasm, imports).then((r) => r.instance);
        void made.then(done);
        return {};
      },
    }),
  });
  for (let attempt = 1; attempt <= OPEN_ATTEMPTS; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        directory: POOL_DIRECTORY,
        // Never let a failed start wipe the observer's stored reports.
        preserveOnInitFailure: true,
        // Typed by the package only in its documentation: lets a later attempt try again.
        ...{ forceReinitIfPreviouslyFailed: true },
      });
      return { sqlite3, db: new pool.OpfsSAHPoolDb(`/${DATABASE_NAME}`), persistent: true };
    } catch (cause) {
      if (!(globalThis.FileSystemHandle && navigator.storage?.getDirectory)) break;
      if (attempt === OPEN_ATTEMPTS) console.warn('database: private storage unavailable', cause);
      else await new Promise((resolve) => setTimeout(resolve, OPEN_RETRY_MS));
    }
  }
  return { sqlite3, db: new sqlite3.oo1.DB(':memory:', 'c'), persistent: false };
}

type Statement = ReturnType<Connection['prepare']>;
const utf8 = new TextDecoder();

/**
 * A column of the current row. Text, most of what the app stores, is read from the engine's memory in
 * one step: the engine's own reader converts it through several layers for each value, which in a Send
 * tab list of 5 000 reports (120 000 values) was most of the list's opening. Other kinds go through it.
 */
function columnReader(sqlite3: Sqlite3, statement: Statement): (column: number) => SqlValue {
  const engine = sqlite3.wasm.exports as {
    sqlite3_column_type(stmt: number, column: number): number;
    sqlite3_column_text(stmt: number, column: number): number;
    sqlite3_column_bytes(stmt: number, column: number): number;
  };
  const pointer = Number(statement.pointer);
  const TEXT = sqlite3.capi.SQLITE_TEXT;
  return (column) => {
    if (engine.sqlite3_column_type(pointer, column) !== TEXT) return statement.get(column) as SqlValue;
    // The text first, then its length in bytes: the order SQLite asks for.
    const start = Number(engine.sqlite3_column_text(pointer, column));
    const length = engine.sqlite3_column_bytes(pointer, column);
    return length === 0 ? '' : utf8.decode(sqlite3.wasm.heap8u().subarray(start, start + length));
  };
}

function exec({ sqlite3, db }: Opened, sql: string, params: readonly SqlValue[]): SqlResult {
  const before = Number(sqlite3.capi.sqlite3_total_changes(db.pointer!));
  const statement = db.prepare(sql);
  const rows: Row[] = [];
  try {
    if (params.length > 0) statement.bind(params as SqlValue[]);
    // The names once per statement: asked for a row as an object, the engine looks each one up again
    // for every row. (A statement without result columns, such as an INSERT, has none to ask for.)
    const names = statement.columnCount > 0 ? statement.getColumnNames() : [];
    const read = columnReader(sqlite3, statement);
    while (statement.step()) {
      const row: Row = {};
      for (let i = 0; i < names.length; i++) row[names[i]!] = read(i);
      rows.push(row);
    }
  } finally {
    statement.finalize();
  }
  // Changes of the statement itself only: sqlite3_changes() still counts an earlier write.
  const changed = Number(sqlite3.capi.sqlite3_total_changes(db.pointer!)) !== before;
  const rowsAffected = changed ? Number(sqlite3.capi.sqlite3_changes(db.pointer!)) : 0;
  if (isInsertStatement(sql) && rowsAffected > 0) {
    return { rows, rowsAffected, insertId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db.pointer!)) };
  }
  return { rows, rowsAffected };
}

let opened: Promise<Opened> | null = null;

/** The tables every screen uses, made once at open in one transaction; false when that failed. */
function createSchema(connection: Opened, schema: readonly string[]): boolean {
  try {
    connection.db.exec('BEGIN');
    for (const sql of schema) exec(connection, sql, []);
    connection.db.exec('COMMIT');
    return true;
  } catch (cause) {
    console.warn('database: tables not created at open', cause);
    rollback(connection);
    return false;
  }
}

function rollback(connection: Opened): void {
  try {
    connection.db.exec('ROLLBACK');
  } catch {
    // SQLite may already have rolled back on its own; the transaction has failed either way.
  }
}

async function runBatch(connection: Opened, statements: readonly BoundStatement[]): Promise<BatchOutcome> {
  try {
    connection.db.exec('BEGIN');
  } catch (cause) {
    return { ok: false, at: null, error: toSqlError(cause) };
  }
  const outcome = await runStatements(statements, (sql, params) => exec(connection, sql, params));
  if (!outcome.ok) {
    rollback(connection);
    return outcome;
  }
  try {
    connection.db.exec('COMMIT');
    return outcome;
  } catch (cause) {
    rollback(connection);
    return { ok: false, at: null, error: toSqlError(cause) };
  }
}

// Messages are handled strictly in arrival order, as the page's queue expects.
let chain: Promise<void> = Promise.resolve();
scope.addEventListener('message', (event) => {
  const request = event.data;
  chain = chain.then(async () => {
    try {
      if (request.kind === 'open') opened ??= open(request.wasm);
      const connection = await (opened ??= open());
      if (request.kind === 'open') {
        const created = createSchema(connection, request.schema);
        scope.postMessage({ id: request.id, ok: true, persistent: connection.persistent, created });
      } else if (request.kind === 'batch') {
        scope.postMessage({ id: request.id, ok: true, outcome: await runBatch(connection, request.statements) });
      } else {
        scope.postMessage({ id: request.id, ok: true, result: exec(connection, request.sql, request.params) });
      }
    } catch (cause) {
      scope.postMessage({ id: request.id, ok: false, error: toSqlError(cause) });
    }
  });
});
