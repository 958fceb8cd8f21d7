// Opens the app's database in a browser: one worker, one connection, one transaction queue.

import type { Database } from './database';
import { createTableSql, type TableDef } from './table-sql';
import { createDatabase, type HandlerScope } from './transaction-queue';
import { createWebDriver } from './web-driver';

export interface OpenedDatabase {
  readonly database: Database;
  /** Resolves false when rows will not survive this visit; the app warns the observer. */
  readonly persistent: Promise<boolean>;
}

/** `tables`: every table of the app, created as the database opens; `scope` as the queue takes it. */
export function openWebDatabase(tables: readonly TableDef[], scope?: HandlerScope): OpenedDatabase {
  let driver: ReturnType<typeof createWebDriver> | undefined;
  // The worker's replies arrive where it was made: outside the screens, when a scope says so.
  (scope?.outside ?? ((run: () => void) => run()))(() => (driver = createWebDriver(tables.map(createTableSql))));
  return { database: createDatabase(driver!, scope), persistent: driver!.persistent };
}
