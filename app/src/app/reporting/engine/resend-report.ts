// The re-send of a stored report from its list: the row is read back by its id and goes again through
// the same exchange, with the same fields in the same order as its first sending, each value taken from
// the row itself. The list's page holds the state; the kinds' rows say the rest.

import type { Row } from '../../db/database';
import { read_last_monitor, read_verified_user, type MonitorScreen } from '../../db/shared-reads';
import { createTableSql } from '../../db/table-sql';
import { MESSAGES } from '../../shell/texts';
import { acknowledgeReport, reportUploadFailed } from './acknowledge';
import { choose_evidence, type ChosenEvidence } from './evidence';
import type { ReportMount } from './incident-mounts';
import type { StoredReportForm } from './report-forms';
import { membersOf, tableOf } from './report-screen';
import { abort_previous_upload, type UploadingScreen } from './running-upload';
import { sendStoredReport, type FailMember, type SentReport, type WinMember } from './send-report';
import { showAlert, showStatementError } from './show-alert';
import { resendValue } from './upload-fields';

export type ResendScreen = UploadingScreen & MonitorScreen;

/** What the page that re-sends a kind keeps of it. */
export interface ResendPlace {
  /** Whether the page holds the upload as `file_transfering`, so that a newer re-send aborts it. */
  readonly holdsUpload: boolean;
  /** The page member that keeps the path the kind's latest re-send chose (`fraud_file_url`). */
  readonly evidenceMember: string | null;
}

export function resendReport(screen: ResendScreen, form: StoredReportForm, place: ResendPlace, id: number): void {
  const { ctx } = screen;
  const members = membersOf(screen);
  if (place.holdsUpload) abort_previous_upload(screen);
  if (form.progress) members[form.progress.flag] = true;
  // A re-send that stops before its exchange leaves nothing running, so its block may not stay as if it were.
  const takeDown = () => {
    if (form.progress) members[form.progress.flag] = false;
  };
  // The technical post carries no monitor registration.
  if (form.kind.exchange === 'report_upload') read_last_monitor(ctx.db, screen);

  const table = tableOf(form.kind);
  ctx.db.transaction(
    (tx) => {
      tx.executeSql(createTableSql(table));
      tx.executeSql(
        `SELECT * FROM ${table.name} WHERE id = ?`,
        [id],
        (next, result) => {
          const row = result.rows[0];
          if (!row) {
            console.warn(`${table.name}: no report ${id} to send again`);
            takeDown();
            return showAlert(ctx, MESSAGES.msg_contact_admin);
          }
          members[form.model] = row;
          read_verified_user(
            next,
            (observer) => {
              const evidence = evidenceOfRow(form, row);
              if (evidence === undefined) {
                // Nothing was captured, so there is no file to send: the re-send fails as an upload would.
                takeDown();
                const sent: SentReport = { run: null, id };
                return (members[form.fail] as FailMember).call(screen, { code: 'file' }, sent);
              }
              if (place.evidenceMember) members[place.evidenceMember] = evidence?.path ?? '';
              const valueOf = resendValue({ form, screen, row, observer, filePath: evidence?.path ?? '' });
              sendStoredReport(screen, form, { id, evidence, valueOf, credential: observer.credential, held: place.holdsUpload });
            },
            takeDown,
          );
        },
        (_tx, error) => showStatementError(ctx, error),
      );
    },
    (error) => {
      console.warn(`${table.name}: report ${id} not sent again`, error.message);
      takeDown();
      showAlert(ctx, MESSAGES.msg_contact_admin, error.message);
    },
  );
}

/** The file a re-send carries, chosen from the row's own paths; undefined when the row holds none. */
function evidenceOfRow(form: StoredReportForm, row: Row): ChosenEvidence | null | undefined {
  const path = (column: string) => {
    const value = row[column];
    return typeof value === 'string' ? value : '';
  };
  switch (form.evidence.by) {
    case 'choose': {
      const chosen = choose_evidence({ image_url: path('image_url'), video_url: path('video_url'), audio_url: path('audio_url'), file_url: '' });
      return chosen.path ? chosen : undefined;
    }
    case 'photo': {
      const photo = path(form.evidence.field);
      return photo ? { path: photo, mimeType: 'image/jpeg' } : undefined;
    }
    case 'none':
      return null;
  }
}

/** Defines on a controller class the re-send member of one kind and the result members its exchange calls. */
export function installResend(ctrl: { prototype: object }, resend: string, form: StoredReportForm, mount: ReportMount, place: ResendPlace): void {
  const members: Record<string, (this: ResendScreen, ...args: never[]) => void> = {
    [resend](id: number) {
      resendReport(this, form, place, id);
    },
    [form.win](reply: Parameters<WinMember>[0], sent: SentReport) {
      acknowledgeReport(this, form, mount, reply, sent);
    },
    [form.fail](_error: unknown, sent: SentReport) {
      reportUploadFailed(this, form, mount, sent);
    },
  };
  Object.assign(ctrl.prototype, members);
}
