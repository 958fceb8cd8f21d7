// The database's engine (its wasm) starts downloading with the page's first script (see
// src/start-database.ts), and compiles as it arrives; the app's own script then starts the worker
// and hands it the engine. Also whether this browser held no database before the worker made one.

import sqliteWasm from '@sqlite.org/sqlite-wasm/sqlite3.wasm';
import { isNewInstall } from './new-install';
import type { EngineCode } from './worker-protocol';

export interface StartedWorker {
  readonly worker: Worker;
  /** The engine's code, on its way since the first script; the worker waits for it. */
  readonly wasm: Promise<EngineCode | undefined>;
}

// Two bundles meet here (the first script's and the app's), so what they share lives on the page itself.
const SHARED = Symbol.for('ovrin.database-start');
interface Shared {
  newInstall?: Promise<boolean>;
  engine?: Promise<EngineCode | undefined>;
}
const shared = (): Shared => ((globalThis as { [SHARED]?: Shared })[SHARED] ??= {});

/**
 * Compiled as it downloads, so that the engine is ready once its last byte is in. Served under another
 * type (which compiling as it comes requires), the bytes are handed over whole instead.
 */
async function fetchEngine(): Promise<EngineCode | undefined> {
  const reply = await fetch(new URL(sqliteWasm, import.meta.url));
  if (!reply.ok) return undefined;
  if (typeof WebAssembly.compileStreaming === 'function' && reply.headers.get('content-type')?.split(';')[0]?.trim() === 'application/wasm') {
    // A failure here leaves the worker to fetch the code on its own.
    return WebAssembly.compileStreaming(reply).catch(() => undefined);
  }
  return reply.arrayBuffer();
}

/**
 * Once per page, from its first script: looks whether there is a database yet, before the worker
 * makes one, and starts the engine's download. The worker's own script waits for the app's, which
 * needs the link more urgently.
 */
export function startDatabaseEngine(): void {
  const state = shared();
  state.newInstall ??= isNewInstall();
  state.engine ??= fetchEngine();
  // Kept for the app's script: a failure nobody has handled yet is no error of the page's.
  state.engine.catch(() => undefined);
}

/** Starts the worker with the engine the first script is fetching (or fetches it now). */
export function startDatabaseWorker(): StartedWorker {
  const state = shared();
  state.newInstall ??= isNewInstall();
  const wasm = state.engine ?? fetchEngine();
  state.engine = undefined;
  return { worker: new Worker(new URL('./sqlite.worker', import.meta.url), { type: 'module' }), wasm };
}

/** Whether the page found no database when it started (db/new-install.ts). */
export function startedOnNewInstall(): Promise<boolean> {
  return (shared().newInstall ??= isNewInstall());
}
