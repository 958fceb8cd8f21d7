// Every table of the app's database, created once as the database opens: the observer's own tables,
// the seven report tables and the urgent reports kept while offline.

import { KIND_NAMES, REPORT_KINDS, URGENT_TABLE } from '@ovrin/protocol';
import { DEVICE_CREDENTIAL_TABLE, LOCATION_TABLE, MONTOR_TABLE, USER_TABLE } from '../db/observer-tables';
import { defineTable, type TableDef } from '../db/table-sql';
import { tableOf } from '../reporting/engine/report-screen';

export const APP_TABLES: readonly TableDef[] = [
  USER_TABLE,
  LOCATION_TABLE,
  MONTOR_TABLE,
  DEVICE_CREDENTIAL_TABLE,
  ...KIND_NAMES.map((kind) => tableOf(REPORT_KINDS[kind])),
  defineTable(URGENT_TABLE.table, URGENT_TABLE.columns),
];
