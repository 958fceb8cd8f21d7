// The one upload a screen holds (`file_transfering`), and what makes a late result speak for its own
// upload only: an aborted or replaced upload may release itself, but the screen belongs to the newest.

import { FILE_PART, type Field } from '@ovrin/protocol';
import type { AppContext } from '../../shell/app-context';
import { authorizationHeaders } from '../../registration/device-credential';
import type { UploadHandle, UploadHandlers } from '../../platform/platform';
import { lastSegment } from '../../platform/file-store/file-names';
import { MSG_UPLOAD_ABORTED } from '../texts';
import { showAlert } from './show-alert';

/** One upload as its screen started it. */
export class RunningUpload {
  aborted = false;
  handle: UploadHandle | null = null;

  abort(): void {
    this.aborted = true;
    this.handle?.abort();
  }
}

export interface UploadingScreen {
  readonly ctx: AppContext;
  file_transfering: RunningUpload | null;
}

/** The first step of every send that uploads: the screen's running upload is aborted and the observer told. */
export function abort_previous_upload(screen: UploadingScreen): void {
  const running = screen.file_transfering;
  if (!running) return;
  running.abort();
  showAlert(screen.ctx, MSG_UPLOAD_ABORTED);
}

/** The upload each screen started last, kept apart from the handle, which its handlers clear. */
const newest = new WeakMap<UploadingScreen, RunningUpload>();

/**
 * Aborted, or another upload of the same screen started since (ended or not): what the screen shows —
 * route, messages, spinner, progress, the handle — is no longer this upload's.
 */
export function isSuperseded(screen: UploadingScreen, run: RunningUpload): boolean {
  return run.aborted || newest.get(screen) !== run;
}

/** Drops the screen's handle only while it still names this upload. */
export function release(screen: UploadingScreen, run: RunningUpload): void {
  if (screen.file_transfering === run) screen.file_transfering = null;
}

export interface UploadStart {
  /** Report server path, appended to `ip_server`. */
  readonly path: string;
  readonly filePath: string;
  readonly mimeType: string;
  readonly fields: readonly Field[];
  /** The sending observer's device credential (`VerifiedObserver.credential`). */
  readonly credential: string | null;
  /** Whether the upload becomes the screen's `file_transfering`, the one a newer sending aborts. */
  readonly held?: boolean;
}

/** Starts the upload, held as the screen's `file_transfering` unless told otherwise; its handlers know their own upload. */
export function startUpload(
  screen: UploadingScreen,
  start: UploadStart,
  handlersFor: (run: RunningUpload) => UploadHandlers,
): RunningUpload {
  const run = new RunningUpload();
  if (start.held !== false) screen.file_transfering = run;
  newest.set(screen, run);
  const handlers = handlersFor(run);
  const { ctx } = screen;
  run.handle = ctx.platform.uploader.upload(
    {
      url: encodeURI(ctx.settings.ip_server + start.path),
      filePath: start.filePath,
      fileKey: FILE_PART,
      fileName: lastSegment(start.filePath),
      mimeType: start.mimeType,
      fields: start.fields,
      headers: { Connection: 'close', ...authorizationHeaders(start.credential) },
    },
    handlers,
  );
  return run;
}
