// How many files a server process may keep open, and how it shares them out: a reserve for the database,
// the log and the app's files, connections, and uploads in flight, each of which also holds a temporary file.
import fs from 'node:fs';

/** Node itself, the database (with its journal and a PostgreSQL pool), the log, heartbeats, the app's files. */
export const RESERVED_FILES = 64;
/** Below this the server says at start-up that a connection flood would find it small. */
export const LOW_OPEN_FILES = 4096;
/** Where the system does not say: the usual limit. */
const ASSUMED_OPEN_FILES = 1024;

/** The soft limit of open files of this process (Node raises it to the hard one as it starts), or null. */
export function openFileLimit(limits = '/proc/self/limits'): number | null {
  let text: string;
  try {
    text = fs.readFileSync(limits, 'latin1');
  } catch {
    return null;
  }
  const soft = /^Max open files\s+(\S+)/m.exec(text)?.[1];
  if (soft === 'unlimited') return Number.MAX_SAFE_INTEGER;
  return soft && /^[0-9]+$/.test(soft) ? Number(soft) : null;
}

/**
 * Half of what is left after the reserve for connections; half of those may be uploads. A connection may
 * hold a second file while it is served one of the app's files, which the other half leaves room for.
 */
export function shareOpenFiles(limit: number | null): { maxConnections: number; maxUploadsInFlight: number } {
  const spare = Math.max((limit ?? ASSUMED_OPEN_FILES) - RESERVED_FILES, 16);
  const maxConnections = Math.floor(spare / 2);
  return { maxConnections, maxUploadsInFlight: Math.floor(maxConnections / 2) };
}
