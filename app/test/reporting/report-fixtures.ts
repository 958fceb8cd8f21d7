// Rows an observer's phone holds before a report is sent: the verified observer, position fixes and
// the monitor registration, written with the app's own table definitions.

import { createTableSql, insertParams, insertSql } from '../../src/app/db/table-sql';
import { DEVICE_CREDENTIAL_TABLE, LOCATION_TABLE, MONTOR_TABLE, USER_TABLE } from '../../src/app/db/observer-tables';
import { settle } from '../fakes/answers';
import type { TestContext } from '../support/test-context';

export const OBSERVER = { name: 'Zahra', number: '93700111222' };
/** Kept unsealed here: a value without the cipher's prefix reads back as it is. */
export const CREDENTIAL = 'zahra-device-credential';
export const MONITOR = { candid_code: 'C-101', site_code: 'S-202', user_name: 'obs@example.af', user_pass: 'pass-303' };

type ObserverTable = typeof USER_TABLE | typeof LOCATION_TABLE | typeof MONTOR_TABLE | typeof DEVICE_CREDENTIAL_TABLE;

function insert(t: TestContext, table: ObserverTable, values: Record<string, unknown>): void {
  t.driver.connection.exec(createTableSql(table));
  const params = insertParams(table, values as never).map((v) => (typeof v === 'boolean' ? String(v) : v ?? null));
  t.driver.connection.prepare(insertSql(table)).run(...params);
}

/** A verified observer with the device credential its verification gave. */
export function seedObserver(t: TestContext): void {
  insert(t, USER_TABLE, { ...OBSERVER, is_verified: 'yes', registered: 'false', is_stored: 'false' });
  insert(t, DEVICE_CREDENTIAL_TABLE, { number: OBSERVER.number, token: CREDENTIAL });
}

export function seedLocation(t: TestContext, lang: number, lat: number): void {
  insert(t, LOCATION_TABLE, { lang, lat });
}

export function seedMonitor(t: TestContext): void {
  insert(t, MONTOR_TABLE, MONITOR);
}

/** Lets the database and every answered facility finish what they started. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await settle();
}
