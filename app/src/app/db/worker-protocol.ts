// The messages between the page and the database worker; each reply carries its request's id.

import type { SqlError, SqlResult, SqlValue } from './database';

export type WorkerRequest =
  | { readonly id: number; readonly kind: 'open' }
  | { readonly id: number; readonly kind: 'exec'; readonly sql: string; readonly params: readonly SqlValue[] };

export type WorkerReply =
  | { readonly id: number; readonly ok: true; readonly result?: SqlResult; readonly persistent?: boolean }
  | { readonly id: number; readonly ok: false; readonly error: SqlError };
