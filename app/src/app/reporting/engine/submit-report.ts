// The submit of a stored report: store the row, read the monitor registration, then — with a verified
// observer and a connection — upload it. The three transactions start together and run in that order.

import { read_last_location, read_last_monitor, read_verified_user, type VerifiedObserver } from '../../db/shared-reads';
import { createTableSql, insertSql } from '../../db/table-sql';
import { decodeMonitorPass } from '../../frame/monitor-pass-cipher';
import { check_network_state, update_location } from '../../frame/network-location';
import type { UploadHandlers } from '../../platform/platform';
import { choose_evidence } from './evidence';
import { storeFailureOf, type ReportMount } from './incident-mounts';
import { MEDIA_FIELDS, type StoredReportForm } from './report-forms';
import { membersOf, tableOf, type ReportScreen } from './report-screen';
import { abort_previous_upload, isSuperseded, startUpload, type RunningUpload } from './running-upload';
import { showAlert } from './show-alert';
import { buildFields, firstSendingValue, storedValues, type FormModel } from './upload-fields';
import { show_upload_progress } from './upload-progress';
import { uploadFieldOrder } from '@ovrin/protocol';

/** What a result handler is told about the upload it answers. */
export interface SentReport {
  readonly run: RunningUpload;
  /** The local id this upload carried; only an acknowledgement naming it marks a row. */
  readonly id: number;
}

export type WinMember = (reply: { status: number; body: string }, sent: SentReport) => void;
export type FailMember = (error: unknown, sent: SentReport) => void;

export function submitReport(screen: ReportScreen, form: StoredReportForm, mount: ReportMount, model: FormModel): void {
  const { ctx } = screen;
  const members = membersOf(screen);
  abort_previous_upload(screen);
  members[form.model] = model;
  members[form.progress.flag] = true;
  if (form.evidence.by === 'choose') for (const field of MEDIA_FIELDS) model[field] ??= '';
  ctx.platform.busy.show();

  // An early stop leaves nothing running, so nothing may stay on screen as if it were.
  const takeDown = () => {
    ctx.platform.busy.hide();
    members[form.progress.flag] = false;
  };
  const table = tableOf(form.kind);
  let storedId: number | null = null;
  let inserted: number | null = null;

  ctx.db.transaction(
    (tx) =>
      read_last_location(tx, screen, (next) => {
        next.executeSql(createTableSql(table));
        next.executeSql(insertSql(table), storedValues(form, screen, model, ctx.platform.clock.now()), (_t, result) => {
          inserted = result.insertId ?? null;
        });
      }),
    (error) => {
      console.warn(`${form.kind.table}: report not stored`, error.message);
      showAlert(ctx, storeFailureOf(mount, form.kind.kind));
    },
    () => {
      storedId = inserted;
      if (storedId !== null) members[form.idMember] = storedId;
    },
  );

  read_last_monitor(ctx.db, screen, decodeMonitorPass);

  ctx.db.transaction(
    (tx) => {
      // Without this submit's own row there is nothing to send: an id held from before names
      // another report, which its acknowledgement would then mark.
      if (storedId === null) return takeDown();
      const id = storedId;
      read_verified_user(
        tx,
        (observer, next) => {
          if (!check_network_state(ctx)) return takeDown();
          update_location(ctx, 'C');
          read_last_location(next, screen, () => sendReport(screen, form, model, observer, id));
        },
        () => takeDown(),
      );
    },
    (error) => console.warn(`${form.kind.table}: report not sent`, error.message),
  );
}

function sendReport(screen: ReportScreen, form: StoredReportForm, model: FormModel, observer: VerifiedObserver, id: number): void {
  const evidence =
    form.evidence.by === 'choose'
      ? choose_evidence(model as Parameters<typeof choose_evidence>[0])
      : { path: String(model[form.evidence.field] ?? ''), mimeType: 'image/jpeg' as const };
  const valueOf = firstSendingValue({ form, screen, model, observer, id, filePath: evidence.path, now: screen.ctx.platform.clock.now() });
  const members = membersOf(screen);
  // The file part is named after the form's `file_url`, which every capture sets to the same file.
  startUpload(
    screen,
    {
      path: form.kind.path,
      filePath: evidence.path,
      mimeType: evidence.mimeType,
      fields: buildFields(uploadFieldOrder(form.kind), valueOf),
    },
    (run): UploadHandlers => {
      const sent: SentReport = { run, id };
      return {
        onProgress: (loaded, total) => {
          if (!isSuperseded(screen, run)) show_upload_progress(screen, form.progress, loaded, total);
        },
        onSuccess: (reply) => (members[form.win] as WinMember).call(screen, reply, sent),
        onFailure: (error) => (members[form.fail] as FailMember).call(screen, error, sent),
      };
    },
  );
}
