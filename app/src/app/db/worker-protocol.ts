// The messages between the page and the database worker; each reply carries its request's id.

import type { BatchOutcome, BoundStatement, SqlError, SqlResult, SqlValue } from './database';

/** The database engine's code: compiled by the page as it downloaded, or its bytes where it could not be. */
export type EngineCode = WebAssembly.Module | ArrayBuffer;

export type WorkerRequest =
  /**
   * Opens the database and creates the app's tables, one CREATE statement each, once. `wasm`: the
   * database engine's code, when the page has fetched it already; otherwise the worker fetches it.
   */
  | { readonly id: number; readonly kind: 'open'; readonly schema: readonly string[]; readonly wasm?: EngineCode }
  | { readonly id: number; readonly kind: 'exec'; readonly sql: string; readonly params: readonly SqlValue[] }
  /** A whole transaction, BEGIN to COMMIT, in one message. */
  | { readonly id: number; readonly kind: 'batch'; readonly statements: readonly BoundStatement[] };

export type WorkerReply =
  | {
      readonly id: number;
      readonly ok: true;
      readonly result?: SqlResult;
      readonly outcome?: BatchOutcome;
      readonly persistent?: boolean;
      /** The open created the schema's tables (or found them). */
      readonly created?: boolean;
    }
  | { readonly id: number; readonly ok: false; readonly error: SqlError };
