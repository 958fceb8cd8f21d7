// An AppContext for unit tests: the device fakes, a real in-memory SQLite database, the default
// settings and a navigation that records where the app went.

import type { AppContext, Navigation } from '../../src/app/shell/app-context';
import { buildAppContext } from '../../src/app/compose/build-app-context';
import type { RouteState } from '../../src/app/shell/route-states';
import { DEFAULT_SETTINGS, type Settings } from '../../src/app/config/settings';
import { createDatabase } from '../../src/app/db/transaction-queue';
import type { Row, SqlValue } from '../../src/app/db/database';
import { createFakePlatform, type FakePlatformOptions, type PlatformFakes } from '../fakes/fake-platform';
import { createNodeSqliteDriver, type NodeSqliteDriver } from './node-sqlite-driver';

export class RecordingNavigation implements Navigation {
  readonly visited: RouteState[] = [];

  go(state: RouteState): void {
    this.visited.push(state);
  }

  get current(): RouteState | undefined {
    return this.visited.at(-1);
  }
}

export interface TestContext {
  readonly ctx: AppContext;
  readonly fakes: PlatformFakes;
  readonly nav: RecordingNavigation;
  readonly driver: NodeSqliteDriver;
  /** Reads straight from the database file, outside the app's transaction queue. */
  query(sql: string, params?: SqlValue[]): Row[];
}

export function createTestContext(
  options: FakePlatformOptions & { settings?: Partial<Settings> } = {},
): TestContext {
  const { platform, fakes } = createFakePlatform(options);
  const driver = createNodeSqliteDriver();
  const nav = new RecordingNavigation();
  const settings: Settings = { ...DEFAULT_SETTINGS, ip_server: 'http://reports.test', ...options.settings };
  const ctx = buildAppContext({ db: createDatabase(driver), platform, settings, nav });
  return {
    ctx,
    fakes,
    nav,
    driver,
    query: (sql, params = []) => driver.connection.prepare(sql).all(...params) as Row[],
  };
}
