// The reads every report screen shares: the verified observer, the last stored position and the
// last monitor registration, each filling the screen's own fields.

import type { Database, FromLastRow, Row, SqlValue, Statement, Tx } from './database';
import { DEVICE_CREDENTIAL_TABLE, LOCATION_TABLE, MONTOR_TABLE, USER_TABLE } from './observer-tables';
import { createTableSql, selectAllSql } from './table-sql';
import { decodeDeviceCredential, decodeMonitorPass } from '../secrets/pass-cipher';

export interface VerifiedObserver {
  readonly name: SqlValue;
  readonly number: SqlValue;
  /** What the report server gave this number at its verification; null when there is none to send. */
  readonly credential: string | null;
}

/** A screen's current position; Monitoring-tab screens start with no value at all. */
export interface PositionScreen {
  lang: SqlValue | undefined;
  lat: SqlValue | undefined;
}

/** A screen's monitor fields; every page controller starts them as empty texts. */
export interface MonitorScreen {
  user_cndd_cod: SqlValue;
  user_cntr_cod: SqlValue;
  user_name: SqlValue;
  user_pass: SqlValue;
}

/** Turns the stored password back into the text that was typed (it may be kept encoded at rest). */
export type PassDecoder = (stored: SqlValue) => SqlValue | PromiseLike<SqlValue>;


/**
 * Queues the observer read in `tx`, with the observer's device credential. An observer who registered
 * twice is the first row. Either continuation may queue further statements in the same transaction.
 */
export function read_verified_user(
  tx: Tx,
  onRow: (observer: VerifiedObserver, tx: Tx) => void,
  onNone?: (tx: Tx) => void,
  decodeCredential: PassDecoder = decodeDeviceCredential,
): void {
  tx.executeSql(createTableSql(USER_TABLE));
  tx.executeSql(`SELECT * FROM ${USER_TABLE.name} WHERE is_verified = ? ORDER BY rowid`, ['yes'], (next, result) => {
    const first = result.rows[0];
    if (!first) return onNone?.(next);
    const number = first['number'] ?? null;
    next.executeSql(createTableSql(DEVICE_CREDENTIAL_TABLE));
    next.executeSql(
      `SELECT token FROM ${DEVICE_CREDENTIAL_TABLE.name} WHERE number = ? ORDER BY rowid`,
      [number],
      async (after, found) => {
        const stored = lastRow(found.rows)?.['token'];
        // A credential that cannot be opened is one the server would refuse: none is sent instead.
        const opened = stored == null ? null : await Promise.resolve(decodeCredential(stored)).catch(() => null);
        onRow({ name: first['name'] ?? null, number, credential: typeof opened === 'string' ? opened : null }, after);
      },
    );
  });
}

/** Queues the position read in `tx`; with no fix stored yet the screen keeps the values it had. */
export function read_last_location(tx: Tx, screen: PositionScreen, then?: (tx: Tx) => void): void {
  tx.executeSql(createTableSql(LOCATION_TABLE));
  tx.executeSql(selectAllSql(LOCATION_TABLE), [], (next, result) => {
    fillPosition(screen, result.rows);
    then?.(next);
  });
}

/**
 * `read_last_location` as the first statements of a transaction run whole (`Database.run`): the read
 * fills the screen once the transaction has ended, and `lang` and `lat` hand its values to a later
 * statement of the same transaction as it runs (the screen's own while no fix is stored).
 */
export function lastLocationStatements(screen: PositionScreen): {
  statements: Statement[];
  lang: FromLastRow;
  lat: FromLastRow;
} {
  const read = 1;
  return {
    statements: [
      { sql: createTableSql(LOCATION_TABLE) },
      { sql: selectAllSql(LOCATION_TABLE), onSuccess: (result) => fillPosition(screen, result.rows) },
    ],
    lang: { fromStatement: read, column: 'lang', otherwise: screen.lang },
    lat: { fromStatement: read, column: 'lat', otherwise: screen.lat },
  };
}

function fillPosition(screen: PositionScreen, rows: readonly Row[]): void {
  const last = lastRow(rows);
  if (!last) return;
  screen.lang = last['lang'] ?? null;
  screen.lat = last['lat'] ?? null;
}

/**
 * Runs in a transaction of its own, queued behind those already started, so a send started right
 * after it sees the fields filled. With no registration, or when the read fails, nothing changes.
 */
export function read_last_monitor(db: Database, screen: MonitorScreen, decodePass: PassDecoder = decodeMonitorPass): void {
  db.transaction(
    (tx) => {
      tx.executeSql(createTableSql(MONTOR_TABLE));
      tx.executeSql(selectAllSql(MONTOR_TABLE), [], async (_next, result) => {
        const last = lastRow(result.rows);
        if (!last) return;
        // Decode first: a failed decode must leave all four fields as they were.
        const pass = await decodePass(last['user_pass'] ?? null);
        screen.user_cndd_cod = last['candid_code'] ?? null;
        screen.user_cntr_cod = last['site_code'] ?? null;
        screen.user_name = last['user_name'] ?? null;
        screen.user_pass = pass;
      });
    },
    (error) => console.warn('monitor registration not read', error.message),
  );
}

function lastRow(rows: readonly Row[]): Row | undefined {
  return rows.length > 0 ? rows[rows.length - 1] : undefined;
}
