// One sending of a stored report: the upload with its file, or the technical post without one. Where each
// field's value comes from is the sending's own (a first sending takes the form's answers).

import { uploadFieldOrder } from '@ovrin/protocol';
import { authorizationHeaders } from '../../registration/device-credential';
import type { UploadHandlers } from '../../platform/platform';
import type { ChosenEvidence } from './evidence';
import type { StoredReportForm } from './report-forms';
import { membersOf } from './report-screen';
import { isSuperseded, startUpload, type RunningUpload, type UploadingScreen } from './running-upload';
import { buildFields, type FieldValue } from './upload-fields';
import { show_upload_progress } from './upload-progress';

/** What a result handler is told about the exchange it answers. */
export interface SentReport {
  /** The upload that carried the report; null for a post, which holds no handle and is never replaced. */
  readonly run: RunningUpload | null;
  /** The local id this exchange carried; only an acknowledgement naming it marks a row. */
  readonly id: number;
}

export type WinMember = (reply: { status: number; body: string }, sent: SentReport) => void;
export type FailMember = (error: unknown, sent: SentReport) => void;

export interface Sending {
  /** The row's local id, sent as the kind's id field. */
  readonly id: number;
  /** The file an upload carries; a post carries none. */
  readonly evidence: ChosenEvidence | null;
  readonly valueOf: (field: string) => FieldValue;
  /** The sending observer's device credential, read with the observer (`VerifiedObserver.credential`). */
  readonly credential: string | null;
  /** False for an upload the screen keeps no handle of: a newer sending never aborts it. */
  readonly held?: boolean;
}

/** Whether the screen's route, messages, spinner and progress are this exchange's to change. */
export function speaksForScreen(screen: UploadingScreen, sent: SentReport): boolean {
  return sent.run === null || !isSuperseded(screen, sent.run);
}

export function sendStoredReport(screen: UploadingScreen, form: StoredReportForm, sending: Sending): void {
  const fields = buildFields(uploadFieldOrder(form.kind), sending.valueOf);
  const members = membersOf(screen);
  const win = (sent: SentReport): UploadHandlers['onSuccess'] => (reply) => (members[form.win] as WinMember).call(screen, reply, sent);
  const fail = (sent: SentReport) => (error: unknown) => (members[form.fail] as FailMember).call(screen, error, sent);

  if (form.kind.exchange === 'technical_report_post') {
    const sent: SentReport = { run: null, id: sending.id };
    const { ctx } = screen;
    // An answer with an error status is a failed post, like no answer at all.
    ctx.platform.http
      .postForm(encodeURI(ctx.settings.ip_server + form.kind.path), fields, authorizationHeaders(sending.credential))
      .then((answer) => (answer.status >= 200 && answer.status < 300 ? win(sent)(answer) : fail(sent)(answer)), fail(sent));
    return;
  }

  const evidence = sending.evidence ?? { path: '', mimeType: 'image/jpeg' as const };
  // The file part is named after the path sent, which every capture also sets as the form's `file_url`.
  const start = { path: form.kind.path, filePath: evidence.path, mimeType: evidence.mimeType, fields, credential: sending.credential, held: sending.held };
  startUpload(screen, start, (run) => {
    const sent: SentReport = { run, id: sending.id };
    return {
      onProgress: (loaded, total) => {
        if (form.progress && !isSuperseded(screen, run)) show_upload_progress(screen, form.progress, loaded, total);
      },
      onSuccess: win(sent),
      onFailure: fail(sent),
    };
  });
}
