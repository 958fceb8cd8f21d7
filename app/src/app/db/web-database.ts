// Opens the app's database in a browser: one worker, one connection, one transaction queue.

import type { Database } from './database';
import { createDatabase } from './transaction-queue';
import { createWebDriver } from './web-driver';

export interface OpenedDatabase {
  readonly database: Database;
  /** Resolves false when rows will not survive this visit; the app warns the observer. */
  readonly persistent: Promise<boolean>;
}

export function openWebDatabase(): OpenedDatabase {
  const driver = createWebDriver();
  return { database: createDatabase(driver), persistent: driver.persistent };
}
