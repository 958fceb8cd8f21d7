// Sending an urgent photo or video: uploaded at once when online, kept in `urgnt_reprt` when offline.
// There is no stored row first, and the server's reply is not read: a completed upload is delivery.

import { URGENT_FIELDS, URGENT_TABLE } from '@ovrin/protocol';
import { formatDateTime } from '../../db/date-time';
import type { PositionScreen, VerifiedObserver } from '../../db/shared-reads';
import { read_last_location, read_verified_user } from '../../db/shared-reads';
import { createTableSql, defineTable, insertParams, insertSql } from '../../db/table-sql';
import { check_network_state, update_location } from '../../registration/network-location';
import type { ModalSheet } from '../../shell/modal-sheet';
import { MESSAGES } from '../../shell/texts';
import { membersOf } from '../engine/report-screen';
import { abort_previous_upload, isSuperseded, release, startUpload, type RunningUpload, type UploadingScreen } from '../engine/running-upload';
import { showAlert } from '../engine/show-alert';
import { buildFields } from '../engine/upload-fields';
import { show_upload_progress } from '../engine/upload-progress';
import { MSG_URGENT_FAILED, MSG_URGENT_SAVED, MSG_URGENT_THANKS } from '../texts';
import { URGENT_SENDERS, type UrgentReport, type UrgentSender } from './urgent-senders';

const URGENT = defineTable(URGENT_TABLE.table, URGENT_TABLE.columns);

export interface UrgentScreen extends UploadingScreen, PositionScreen {
  urgent_report: UrgentReport;
  readonly SubmitUrgentPhotoModal: ModalSheet;
  readonly SubmitUrgentVideoModal: ModalSheet;
  closeUrgentPhotoSubmitModal(): void;
  closeUrgentVideoSubmitModal(): void;
  win(reply: unknown, sent: SentUrgent): void;
  fail(error: unknown, sent: SentUrgent): void;
}

/** What `win` and `fail` are told about the upload they answer. */
export interface SentUrgent {
  readonly run: RunningUpload;
  readonly sender: UrgentSender;
  /** The model it sent: only a sheet still holding it is closed by its success. */
  readonly report: UrgentReport;
}

export function submitUrgent(screen: UrgentScreen, sender: UrgentSender, report: UrgentReport): void {
  const { ctx } = screen;
  const members = membersOf(screen);
  abort_previous_upload(screen);
  screen.urgent_report = report;
  if (sender.spinner) ctx.platform.busy.show();
  members[sender.progress.flag] = true;

  // An early stop leaves nothing running, so nothing may stay on screen as if it were.
  const takeDown = () => {
    if (sender.spinner) ctx.platform.busy.hide();
    members[sender.progress.flag] = false;
  };

  ctx.db.transaction(
    (tx) =>
      read_verified_user(
        tx,
        (observer, next) => {
          if (check_network_state(ctx)) {
            update_location(ctx, sender.location);
            read_last_location(next, screen, () => sendUrgent(screen, sender, report, observer));
          } else {
            read_last_location(next, screen, () => saveOffline(screen, sender, report, takeDown));
          }
        },
        () => takeDown(),
      ),
    (error) => console.warn('urgent report: not sent', error.message),
  );
}

function sendUrgent(screen: UrgentScreen, sender: UrgentSender, report: UrgentReport, observer: VerifiedObserver): void {
  const members = membersOf(screen);
  if (sender.raiseFlagAtUpload) members[sender.progress.flag] = true;
  const now = screen.ctx.platform.clock.now();
  const values: Record<(typeof URGENT_FIELDS)[number], string | number | null | undefined> = {
    name: observer.name,
    number: observer.number,
    fraud_type: report.report_type,
    lang: screen.lang,
    lat: screen.lat,
    time: formatDateTime(now),
  };
  startUpload(
    screen,
    {
      path: sender.exchange.path,
      filePath: report.file_url ?? '',
      mimeType: sender.exchange.mimeType,
      fields: buildFields(URGENT_FIELDS, (name) => values[name as keyof typeof values]),
      credential: observer.credential,
    },
    (run) => {
      const sent: SentUrgent = { run, sender, report };
      return {
        onProgress: (loaded, total) => {
          if (!isSuperseded(screen, run)) show_upload_progress(screen, sender.progress, loaded, total);
        },
        onSuccess: (reply) => screen.win(reply, sent),
        onFailure: (error) => screen.fail(error, sent),
      };
    },
  );
}

/** Offline the report is kept on the phone; nothing sends it later. */
function saveOffline(screen: UrgentScreen, sender: UrgentSender, report: UrgentReport, takeDown: () => void): void {
  const { ctx } = screen;
  ctx.db.transaction(
    (tx) => {
      tx.executeSql(createTableSql(URGENT));
      tx.executeSql(
        insertSql(URGENT),
        insertParams(URGENT, {
          file_url: report.file_url,
          type: report.report_type ?? null,
          lang: screen.lang,
          lat: screen.lat,
          time: formatDateTime(ctx.platform.clock.now()),
        }),
      );
    },
    (error) => {
      showAlert(ctx, MESSAGES.msg_contact_admin, error.message);
      takeDown();
    },
    () => {
      showAlert(ctx, MSG_URGENT_SAVED);
      if (sender.spinner) ctx.platform.busy.hide();
      screen[sender.close]();
    },
  );
}

/**
 * `win`: thanks for the delivery. Only while no newer upload has taken over does it release the handle,
 * the spinner and the progress blocks; it closes only the sheet that still holds the report it sent.
 */
export function urgentDelivered(screen: UrgentScreen, sent: SentUrgent): void {
  if (sent.run.aborted) return release(screen, sent.run);
  const current = !isSuperseded(screen, sent.run);
  const { ctx } = screen;
  if (current) {
    release(screen, sent.run);
    ctx.platform.busy.hide();
  }
  showAlert(ctx, MSG_URGENT_THANKS);
  if (screen.urgent_report === sent.report && screen[sent.sender.sheet].shown) screen[sent.sender.close]();
  if (current) {
    const members = membersOf(screen);
    for (const sender of Object.values(URGENT_SENDERS)) members[sender.progress.flag] = false;
  }
}

/** `fail`: the sheet stays open with its evidence and category, so the observer may send again. */
export function urgentFailed(screen: UrgentScreen, sent: SentUrgent): void {
  if (sent.run.aborted) return release(screen, sent.run);
  if (!isSuperseded(screen, sent.run)) {
    release(screen, sent.run);
    screen.ctx.platform.busy.hide();
  }
  showAlert(screen.ctx, MSG_URGENT_FAILED);
}

/** The sheets' cancel: the upload keeps running and still reports, but the screen no longer holds it. */
export function closeUrgentSheet(screen: UrgentScreen, sheet: ModalSheet): void {
  screen.file_transfering = null;
  screen.urgent_report = {};
  sheet.hide();
}
