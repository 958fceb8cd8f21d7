// Stores every position fix the location service delivers, so later reports carry the last one.

import type { Position } from '../platform/platform';
import type { Database } from './database';
import { LOCATION_TABLE } from './observer-tables';
import { createTableSql, insertParams, insertSql } from './table-sql';

/** Queued behind every transaction already started; a failure is ignored without a message. */
export function gps_success(db: Database, position: Position): void {
  db.transaction(
    (tx) => {
      tx.executeSql(createTableSql(LOCATION_TABLE));
      tx.executeSql(
        insertSql(LOCATION_TABLE),
        insertParams(LOCATION_TABLE, { lang: position.longitude, lat: position.latitude }),
      );
    },
    (error) => console.warn('location: fix not stored', error.message),
  );
}

/** A failed or refused fix leaves the stored positions as they are. */
export function gps_error(_error?: unknown): void {}
