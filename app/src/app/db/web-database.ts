// Opens the app's database in a browser: one worker, one connection, one transaction queue. The
// engine downloads from the page's first script on and the worker starts as the app's script runs
// (db/worker-start.ts), so that the database has opened by the time the first screen asks it
// whether an observer is registered.

import type { Database } from './database';
import { createTableSql, type TableDef } from './table-sql';
import { createDatabase, type HandlerScope } from './transaction-queue';
import { WebSqlDriver } from './web-driver';
import { startDatabaseWorker } from './worker-start';

export interface OpenedDatabase {
  readonly database: Database;
  /** Resolves false when rows will not survive this visit; the app warns the observer. */
  readonly persistent: Promise<boolean>;
}

/**
 * Starts the worker and opens the database with every table of the app. The build bundles the
 * worker and copies the wasm beside it; the page has been fetching the wasm since its first script
 * and hands it over.
 */
export function startWebDatabase(tables: readonly TableDef[]): WebSqlDriver {
  const { worker, wasm } = startDatabaseWorker();
  return new WebSqlDriver(worker, tables.map(createTableSql), wasm);
}

/**
 * The started database under the app's one transaction queue. The worker's replies arrive where
 * it was started: start it outside the screens' change detection, and let `scope` bring the
 * handlers back in.
 */
export function openWebDatabase(driver: WebSqlDriver, scope?: HandlerScope): OpenedDatabase {
  return { database: createDatabase(driver, scope), persistent: driver.persistent };
}
