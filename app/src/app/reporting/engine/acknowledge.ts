// The result of a stored report's upload: the acknowledgement marks the row it names as sent; a failure
// leaves the row unsent for the Send tab. A result of an aborted or replaced upload touches nothing.

import type { AppContext } from '../../frame/app-context';
import { createTableSql } from '../../db/table-sql';
import { MSG_REPORT_SENT, MSG_SYSTEM_ERROR } from '../texts';
import type { ReportMount } from './incident-mounts';
import type { StoredReportForm } from './report-forms';
import { tableOf, type ReportScreen } from './report-screen';
import { isSuperseded, release } from './running-upload';
import { showAlert } from './show-alert';
import type { SentReport } from './submit-report';
import { readAck } from './report-ack';

/** `mark_report_sent`: the success handler's common body. */
export function acknowledgeReport(
  screen: ReportScreen,
  form: StoredReportForm,
  mount: ReportMount,
  reply: { body: string },
  sent: SentReport,
): void {
  if (isSuperseded(screen, sent.run)) return release(screen, sent.run);
  const { ctx } = screen;
  screen.file_transfering = null;
  const ack = readAck(reply.body, sent.id);
  if (ack.kind === 'not_json') {
    console.warn(`${form.kind.path}: the reply is not an acknowledgement`);
    ctx.platform.busy.hide();
    return afterFailure(ctx, form, mount);
  }
  if (ack.kind === 'matched') mark_report_sent(ctx, form, mount, sent.id);
  ctx.platform.busy.hide();
}

/** Sets `reported_ser` "yes" on the acknowledged row, then returns to the tab's root page and says so. */
export function mark_report_sent(ctx: AppContext, form: StoredReportForm, mount: ReportMount, id: number): void {
  const table = tableOf(form.kind);
  ctx.db.transaction(
    (tx) => {
      tx.executeSql(createTableSql(table));
      tx.executeSql(`UPDATE ${table.name} SET reported_ser = ? WHERE id = ?`, ['yes', id]);
    },
    (error) => {
      console.warn(`${table.name}: report not marked sent`, error.message);
      ctx.nav.go(mount.returnRoute);
      showAlert(ctx, MSG_SYSTEM_ERROR);
    },
    () => {
      ctx.nav.go(mount.returnRoute);
      showAlert(ctx, MSG_REPORT_SENT);
    },
  );
}

/** The failure handler's common body; the row stays "no". */
export function reportUploadFailed(screen: ReportScreen, form: StoredReportForm, mount: ReportMount, sent: SentReport): void {
  if (isSuperseded(screen, sent.run)) return release(screen, sent.run);
  screen.file_transfering = null;
  screen.ctx.platform.busy.hide();
  afterFailure(screen.ctx, form, mount);
}

function afterFailure(ctx: AppContext, form: StoredReportForm, mount: ReportMount): void {
  if (!form.failureReturns) return;
  ctx.nav.go(mount.returnRoute);
  showAlert(ctx, MSG_SYSTEM_ERROR);
}
