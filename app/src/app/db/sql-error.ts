// What a failed statement reports, whichever layer it failed in: the message, and SQLite's result code
// where there is one.

import type { SqlError } from './database';

export function toSqlError(cause: unknown): SqlError {
  if (cause && typeof cause === 'object' && 'message' in cause) {
    const { message, code, resultCode } = cause as { message: unknown; code?: unknown; resultCode?: unknown };
    if (typeof code === 'string') return { message: String(message), code };
    if (typeof resultCode === 'number') return { message: String(message), code: String(resultCode) };
    return { message: String(message) };
  }
  return { message: String(cause) };
}
