// The result of a stored report's exchange: the acknowledgement marks the row it names as sent; a failure
// leaves the row unsent for the Send tab and says so. An acknowledgement of an aborted or replaced upload
// still marks its own row (the server has that report), but only the newest upload speaks on the screen.

import type { AppContext } from '../../shell/app-context';
import { createTableSql } from '../../db/table-sql';
import { MSG_SYSTEM_ERROR } from '../texts';
import type { ReportMount } from './incident-mounts';
import { wordsOf, type StoredReportForm } from './report-forms';
import { membersOf, tableOf } from './report-screen';
import { release, type UploadingScreen } from './running-upload';
import { speaksForScreen, type SentReport } from './send-report';
import { showAlert, showErrorText } from './show-alert';
import { readAck } from './report-ack';

/** `mark_report_sent`: the success handler's common body. */
export function acknowledgeReport(
  screen: UploadingScreen,
  form: StoredReportForm,
  mount: ReportMount,
  reply: { body: string },
  sent: SentReport,
): void {
  const speaks = speaksForScreen(screen, sent);
  if (sent.run) release(screen, sent.run);
  const { ctx } = screen;
  const ack = readAck(reply.body, sent.id);
  if (ack.kind === 'not_json' || (ack.kind === 'unmatched' && form.unmatchedFails)) {
    console.warn(`${form.kind.path}: the reply acknowledges no report ${sent.id}`);
    if (speaks) afterFailure(screen, form, mount);
    return;
  }
  if (ack.kind === 'matched') mark_report_sent(ctx, form, mount, sent.id, speaks);
  if (speaks) ctx.platform.busy.hide();
}

/**
 * Sets `reported_ser` "yes" on the acknowledged row; then, when this exchange still speaks for its
 * screen, says so (and returns to the tab's root page where the kind does).
 */
export function mark_report_sent(ctx: AppContext, form: StoredReportForm, mount: ReportMount, id: number, speaks = true): void {
  const table = tableOf(form.kind);
  const words = wordsOf(form);

  ctx.db.transaction(
    (tx) => {
      tx.executeSql(createTableSql(table));
      tx.executeSql(`UPDATE ${table.name} SET reported_ser = ? WHERE id = ?`, ['yes', id]);
    },
    (error) => {
      console.warn(`${table.name}: report not marked sent`, error.message);
      if (!speaks) return;
      if (words.markFailedReturns) ctx.nav.go(mount.returnRoute);
      showErrorText(ctx, words.markFailed, error);
    },
    () => {
      if (!speaks) return;
      if (words.ackReturns) ctx.nav.go(mount.returnRoute);
      showAlert(ctx, words.marked);
    },
  );
}

/** The failure handler's common body; the row stays "no". */
export function reportUploadFailed(screen: UploadingScreen, form: StoredReportForm, mount: ReportMount, sent: SentReport): void {
  const speaks = speaksForScreen(screen, sent);
  if (sent.run) release(screen, sent.run);
  if (speaks) afterFailure(screen, form, mount);
}

/**
 * Nothing is on its way any more, so nothing may look as if it were: the spinner and the progress block
 * go, and every kind says so with the same message, where its acknowledgement would have gone.
 */
function afterFailure(screen: UploadingScreen, form: StoredReportForm, mount: ReportMount): void {
  const { ctx } = screen;
  ctx.platform.busy.hide();
  if (form.progress) membersOf(screen)[form.progress.flag] = false;
  if (wordsOf(form).ackReturns) ctx.nav.go(mount.returnRoute);
  showAlert(ctx, MSG_SYSTEM_ERROR);
}
