// The list load of every Send tab page: each kind's table is created when missing and read whole, in
// a transaction of its own and in the lists' order, so one table that fails leaves the other lists whole.

import { REPORT_KINDS } from '@ovrin/protocol';
import type { Row } from '../db/database';
import { createTableSql, selectAllSql } from '../db/table-sql';
import type { AppContext } from '../shell/app-context';
import { tableOf } from '../reporting/engine/report-screen';
import { showStatementError } from '../reporting/engine/show-alert';
import { SEND_LISTS, type ListMember } from './send-lists';

export type ReportLists = Record<ListMember, Row[]>;

/** Shows the busy indicator until the last table has been read, whether or not every read succeeded. */
export function loadReportLists(ctx: AppContext, lists: ReportLists): void {
  ctx.platform.busy.show();
  SEND_LISTS.forEach((list, i) => {
    const table = tableOf(REPORT_KINDS[list.kind]);
    const done = i === SEND_LISTS.length - 1 ? () => ctx.platform.busy.hide() : () => undefined;
    // Known in full, so each list comes in one trip to the database worker.
    ctx.db.run(
      [
        { sql: createTableSql(table) },
        {
          sql: selectAllSql(table),
          onSuccess: (result) => {
            lists[list.list] = result.rows;
          },
          onError: (error) => showStatementError(ctx, error),
        },
      ],
      (error) => {
        console.warn(`${table.name}: the Send tab's list not read`, error.message);
        showStatementError(ctx, error);
        done();
      },
      done,
    );
  });
}
