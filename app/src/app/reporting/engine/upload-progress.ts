// The progress block of an uploading page: the bar follows the bytes sent, and at 100 the block hides.

import { MSG_WAIT_FINALISING } from '../texts';
import type { AppContext } from '../../shell/app-context';
import { showAlert } from './show-alert';

/** The page members that show one sender's progress, and whether 100 says the answer is pending. */
export interface ProgressMembers {
  readonly flag: string;
  readonly bar: string;
  readonly waitFinalising: boolean;
}

/** Halves round upward, so 99.5 % already counts as 100. */
export function uploadPercent(loaded: number, total: number): number | null {
  if (!(total > 0)) return null;
  return Math.min(100, Math.floor((loaded / total) * 100 + 0.5));
}

export function show_upload_progress(
  screen: { readonly ctx: AppContext },
  progress: ProgressMembers,
  loaded: number,
  total: number,
): void {
  const percent = uploadPercent(loaded, total);
  // An event without a total says nothing about how far the upload is.
  if (percent === null) return;
  const members = screen as unknown as Record<string, unknown>;
  members[progress.bar] = percent;
  if (percent === 100) {
    members[progress.flag] = false;
    if (progress.waitFinalising) showAlert(screen.ctx, MSG_WAIT_FINALISING);
  }
}
