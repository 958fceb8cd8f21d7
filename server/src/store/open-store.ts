// Picks the store a deployment asked for: PostgreSQL when a database URL is set, else SQLite in the data folder.
import fs from 'node:fs';
import path from 'node:path';
import { PgStore } from './pg-store';
import { SqliteStore } from './sqlite-store';
import type { Store } from './store';

export async function openStore(settings: { databaseUrl: string | null; dataDir: string }): Promise<Store> {
  if (settings.databaseUrl) return PgStore.open(settings.databaseUrl);
  fs.mkdirSync(settings.dataDir, { recursive: true });
  return new SqliteStore(path.join(settings.dataDir, 'reports.sqlite'));
}
