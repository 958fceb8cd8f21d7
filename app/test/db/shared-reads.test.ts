// The position recorder and the shared reads of every report screen, over real SQLite.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../../src/app/db/database';
import { DEVICE_CREDENTIAL_TABLE, MONTOR_TABLE, USER_TABLE } from '../../src/app/db/observer-tables';
import { gps_error, gps_success } from '../../src/app/db/position-recorder';
import {
  read_last_location,
  read_last_monitor,
  read_verified_user,
  type MonitorScreen,
  type PositionScreen,
  type VerifiedObserver,
} from '../../src/app/db/shared-reads';
import { createTableSql, insertParams, insertSql } from '../../src/app/db/table-sql';
import { createDatabase } from '../../src/app/db/transaction-queue';
import { createNodeSqliteDriver, type NodeSqliteDriver } from '../support/node-sqlite-driver';
import { query, runTransaction } from './driver-contract';

let driver: NodeSqliteDriver;
let db: Database;
beforeEach(() => {
  driver = createNodeSqliteDriver();
  db = createDatabase(driver);
});
afterEach(() => driver.close());

const kabul = { longitude: 69.2075, latitude: 34.5553 };
const herat = { longitude: 62.2031, latitude: 34.3482 };

async function readLocation(screen: PositionScreen): Promise<PositionScreen> {
  expect(await runTransaction(db, (tx) => read_last_location(tx, screen))).toEqual({ ok: true });
  return screen;
}

async function addUser(name: string, is_verified: string, number = 700123456): Promise<void> {
  await query(db, createTableSql(USER_TABLE));
  const row = { name, number, is_verified, registered: false, is_stored: false };
  await query(db, insertSql(USER_TABLE), insertParams(USER_TABLE, row));
}

async function addCredential(number: number, token: string): Promise<void> {
  await query(db, createTableSql(DEVICE_CREDENTIAL_TABLE));
  await query(db, insertSql(DEVICE_CREDENTIAL_TABLE), insertParams(DEVICE_CREDENTIAL_TABLE, { number, token }));
}

async function addMonitor(candid_code: string, site_code: string, user_name: string, user_pass: string) {
  await query(db, createTableSql(MONTOR_TABLE));
  await query(db, insertSql(MONTOR_TABLE), insertParams(MONTOR_TABLE, { candid_code, site_code, user_name, user_pass }));
}

const emptyMonitor = (): MonitorScreen => ({ user_cndd_cod: '', user_cntr_cod: '', user_name: '', user_pass: '' });

describe('the position recorder and the last position', () => {
  it('stores the longitude in lang and the latitude in lat, and readers take the latest fix', async () => {
    gps_success(db, kabul);
    gps_success(db, herat);
    expect((await query(db, 'SELECT lang, lat FROM location')).rows).toEqual([
      { lang: kabul.longitude, lat: kabul.latitude },
      { lang: herat.longitude, lat: herat.latitude },
    ]);
    expect(await readLocation({ lang: '', lat: '' })).toEqual({ lang: herat.longitude, lat: herat.latitude });
  });

  it.each([
    { screen: 'a Home tab screen', start: { lang: '', lat: '' } },
    { screen: 'a Monitoring tab screen', start: { lang: undefined, lat: undefined } },
  ])('leaves $screen with its starting position before the first fix', async ({ start }) => {
    expect(await readLocation({ ...start })).toEqual(start);
    expect((await query(db, 'SELECT count(*) AS n FROM location')).rows).toEqual([{ n: 0 }]);
  });

  it('stores a fix that arrives during a submit after the submit has read its position', async () => {
    gps_success(db, kabul);
    const screen: PositionScreen = { lang: '', lat: '' };
    const submit = runTransaction(db, (tx) => read_last_location(tx, screen));
    gps_success(db, herat);
    await submit;
    expect(screen).toEqual({ lang: kabul.longitude, lat: kabul.latitude });
    expect(await readLocation({ lang: '', lat: '' })).toEqual({ lang: herat.longitude, lat: herat.latitude });
  });

  it('ignores a fix that cannot be stored and lets later transactions run', async () => {
    await query(db, 'CREATE TABLE location (lang)');
    gps_success(db, kabul);
    gps_error(new Error('refused'));
    expect(await runTransaction(db, () => {})).toEqual({ ok: true });
    expect((await query(db, 'SELECT count(*) AS n FROM location')).rows).toEqual([{ n: 0 }]);
  });

  it('lets the caller go on inside the same transaction once the position is read', async () => {
    gps_success(db, kabul);
    const screen: PositionScreen = { lang: '', lat: '' };
    await query(db, 'CREATE TABLE report (lang, lat)');
    await runTransaction(db, (tx) =>
      read_last_location(tx, screen, (next) => next.executeSql('INSERT INTO report VALUES (?,?)', [screen.lang, screen.lat])),
    );
    expect((await query(db, 'SELECT * FROM report')).rows).toEqual([{ lang: kabul.longitude, lat: kabul.latitude }]);
  });
});

describe('the verified observer', () => {
  async function readObserver(decode = async (stored: unknown) => String(stored).replace('sealed:', '')): Promise<VerifiedObserver | 'none'> {
    let found: VerifiedObserver | 'none' | undefined;
    const outcome = await runTransaction(db, (tx) =>
      read_verified_user(tx, (observer) => void (found = observer), () => void (found = 'none'), decode as never),
    );
    expect(outcome).toEqual({ ok: true });
    return found!;
  }

  it('identifies an observer who registered twice by the first row', async () => {
    await addUser('Ahmad Zai', 'yes');
    await addUser('Ahmad Second', 'yes');
    expect(await readObserver()).toEqual({ name: 'Ahmad Zai', number: 700123456, credential: null });
  });

  it('carries the last credential kept for its own number, opened by the reader hook', async () => {
    await addUser('Ahmad Zai', 'yes', 700123456);
    await addUser('Ahmad Second', 'yes', 799000111);
    await addCredential(700123456, 'sealed:first');
    await addCredential(799000111, 'sealed:other-number');
    await addCredential(700123456, 'sealed:renewed');
    expect(await readObserver()).toEqual({ name: 'Ahmad Zai', number: 700123456, credential: 'renewed' });
  });

  it('carries no credential when the kept one cannot be opened, and still finds the observer', async () => {
    await addUser('Ahmad Zai', 'yes');
    await addCredential(700123456, 'sealed:x');
    expect(await readObserver(async () => Promise.reject(new Error('another key')))).toEqual({ name: 'Ahmad Zai', number: 700123456, credential: null });
  });

  it.each([
    { database: 'a fresh install', setUp: async () => {} },
    { database: 'a user table with no verified row', setUp: () => addUser('Not Verified', 'no') },
  ])('finds no observer in $database', async ({ setUp }) => {
    await setUp();
    expect(await readObserver()).toBe('none');
  });
});

describe('the last monitor registration', () => {
  it('fills the screen from the later of two registrations, decoded by the reader hook', async () => {
    await addMonitor('C-101', 'S-201', 'first@example.org', 'enc:one');
    await addMonitor('C-102', 'S-202', 'second@example.org', 'enc:two');
    const screen = emptyMonitor();
    read_last_monitor(db, screen, async (stored) => String(stored).replace('enc:', ''));
    // A send started next relies on the fields already being filled.
    const seenBySend = await new Promise<MonitorScreen>((resolve) => db.transaction(() => resolve({ ...screen })));
    expect(seenBySend).toEqual({ user_cndd_cod: 'C-102', user_cntr_cod: 'S-202', user_name: 'second@example.org', user_pass: 'two' });
  });

  it('keeps the values of an earlier read until the screen reads again', async () => {
    await addMonitor('C-101', 'S-201', 'first@example.org', 'p1');
    const screen = emptyMonitor();
    read_last_monitor(db, screen);
    await addMonitor('C-102', 'S-202', 'second@example.org', 'p2');
    expect(screen.user_cndd_cod).toBe('C-101');
    read_last_monitor(db, screen);
    await runTransaction(db, () => {});
    expect(screen).toEqual({ user_cndd_cod: 'C-102', user_cntr_cod: 'S-202', user_name: 'second@example.org', user_pass: 'p2' });
  });

  it.each([
    { when: 'no registration was stored', setUp: async () => {}, decode: undefined },
    {
      when: 'the password cannot be decoded',
      setUp: () => addMonitor('C-101', 'S-201', 'first@example.org', 'garbled'),
      decode: () => Promise.reject(new Error('cannot decode')),
    },
  ])('leaves the fields as they were when $when', async ({ setUp, decode }) => {
    await setUp();
    const screen: MonitorScreen = { user_cndd_cod: 'kept', user_cntr_cod: 'kept', user_name: 'kept', user_pass: 'kept' };
    read_last_monitor(db, screen, decode);
    expect(await runTransaction(db, () => {})).toEqual({ ok: true });
    expect(Object.values(screen)).toEqual(['kept', 'kept', 'kept', 'kept']);
  });
});
