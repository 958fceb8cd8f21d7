// A captured clip once its re-encoded file has taken its place: the app's own copy goes, so the phone
// does not fill up with clips nothing will send, unless a stored report still names it.

import { URGENT_TABLE } from '@ovrin/protocol';
import type { Statement } from '../../db/database';
import { createTableSql, defineTable, type TableDef } from '../../db/table-sql';
import type { AppContext } from '../../shell/app-context';
import { MEDIA_FIELDS, REPORT_FORMS } from '../engine/report-forms';
import { tableOf } from '../engine/report-screen';

/** Every table with the columns that hold the path of a file a report sends. */
const FILE_COLUMNS: ReadonlyArray<{ readonly table: TableDef; readonly columns: readonly string[] }> = [
  ...Object.values(REPORT_FORMS).map((form) => ({
    table: tableOf(form.kind),
    columns: form.evidence.by === 'choose' ? MEDIA_FIELDS : form.evidence.by === 'photo' ? [form.evidence.field] : [],
  })),
  { table: defineTable(URGENT_TABLE.table, URGENT_TABLE.columns), columns: ['file_url'] },
].filter((t) => t.columns.length > 0);

/**
 * Called once the screen holds the re-encoded file in place of `captured`. A report stored while the
 * clip was being re-encoded (the wait may be dismissed) sends the clip itself, so a clip a row names
 * stays; any report stored from now on names the re-encoded file.
 */
export function discardCapture(ctx: AppContext, captured: string, kept: string): void {
  if (!captured || captured === kept) return;
  let named = false;
  const statements: Statement[] = [];
  for (const { table, columns } of FILE_COLUMNS) {
    statements.push({ sql: createTableSql(table) });
    statements.push({
      sql: `SELECT count(*) AS n FROM ${table.name} WHERE ${columns.map((c) => `${c} = ?`).join(' OR ')}`,
      params: columns.map(() => captured),
      onSuccess: (result) => (named ||= Number(result.rows[0]?.['n'] ?? 0) > 0),
    });
  }
  ctx.db.run(
    statements,
    // Unsure whether a report names it, the clip stays: a phone fuller than need be loses no evidence.
    (error) => console.warn(`captured clip ${captured} kept: the reports could not be read`, error.message),
    () => {
      if (named) return;
      ctx.platform.mediaCapture.discardClip(captured).catch((error: unknown) => console.warn(`captured clip ${captured} not removed`, error));
    },
  );
}
