// What the engine needs of a page controller that stores and uploads reports.

import type { MonitorScreen, PositionScreen } from '../../db/shared-reads';
import { defineTable, type TableDef } from '../../db/table-sql';
import type { ReportKind } from '@ovrin/protocol';
import type { UploadingScreen } from './running-upload';

export type ReportScreen = UploadingScreen & PositionScreen & MonitorScreen;

/** The screen's members by name, as the kinds and senders tables give them. */
export function membersOf(screen: object): Record<string, unknown> {
  return screen as Record<string, unknown>;
}

const tables = new Map<string, TableDef>();

export function tableOf(kind: ReportKind): TableDef {
  let table = tables.get(kind.table);
  if (!table) {
    table = defineTable(kind.table, kind.columns);
    tables.set(kind.table, table);
  }
  return table;
}
