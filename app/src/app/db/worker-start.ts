// The database worker and the download of its engine, started by the page's first script (see
// src/start-database.ts) and taken over by the app's own script once it runs; and whether this
// browser held no database before the worker started.

import sqliteWasm from '@sqlite.org/sqlite-wasm/sqlite3.wasm';
import { isNewInstall } from './new-install';
import type { EngineCode } from './worker-protocol';

export interface StartedWorker {
  readonly worker: Worker;
  /** The engine's code, fetched by the page while the worker's own script is on its way. */
  readonly wasm: Promise<EngineCode | undefined>;
  /**
   * Hands on a failure to start that came before anyone listened for it: the page side of the
   * database then fails what waits on the worker instead of waiting for ever.
   */
  replayEarlyError(): void;
}

// Two bundles meet here (the first script and the app's), so the handle lives on the page itself.
const STARTED = Symbol.for('ovrin.database-worker');
const NEW_INSTALL = Symbol.for('ovrin.new-install');
type Holder = { [STARTED]?: StartedWorker; [NEW_INSTALL]?: Promise<boolean> };

/**
 * Compiled as it downloads, so that the engine is ready once its last byte is in. Served under another
 * type (which compiling as it comes requires), the bytes are handed over whole instead.
 */
async function fetchEngine(url: URL): Promise<EngineCode | undefined> {
  const reply = await fetch(url);
  if (!reply.ok) return undefined;
  if (typeof WebAssembly.compileStreaming === 'function' && reply.headers.get('content-type')?.split(';')[0]?.trim() === 'application/wasm') {
    // A failure here leaves the worker to fetch the code on its own.
    return WebAssembly.compileStreaming(reply).catch(() => undefined);
  }
  return reply.arrayBuffer();
}

function start(): StartedWorker {
  const wasm = fetchEngine(new URL(sqliteWasm, import.meta.url));
  // Kept for the app's script: a rejection nobody has handled yet is no error of the page's.
  wasm.catch(() => undefined);
  const worker = new Worker(new URL('./sqlite.worker', import.meta.url), { type: 'module' });
  let early: string | null = null;
  let taken = false;
  worker.addEventListener('error', (event) => {
    if (taken) return;
    event.preventDefault();
    early = event.message || 'could not start';
  });
  return {
    worker,
    wasm,
    replayEarlyError() {
      taken = true;
      if (early !== null) worker.dispatchEvent(new ErrorEvent('error', { message: early }));
    },
  };
}

/** Starts the worker once per page; first looks whether there is a database yet, as the worker makes one. */
export function startDatabaseWorker(): void {
  const page = globalThis as Holder;
  page[NEW_INSTALL] ??= isNewInstall();
  page[STARTED] ??= start();
}

/** The worker the first script started, or one started now when it did not. */
export function takeDatabaseWorker(): StartedWorker {
  const page = globalThis as Holder;
  page[NEW_INSTALL] ??= isNewInstall();
  const started = page[STARTED] ?? start();
  delete page[STARTED];
  return started;
}

/** Whether the page found no database when it started (db/new-install.ts). */
export function startedOnNewInstall(): Promise<boolean> {
  const page = globalThis as Holder;
  return (page[NEW_INSTALL] ??= isNewInstall());
}
