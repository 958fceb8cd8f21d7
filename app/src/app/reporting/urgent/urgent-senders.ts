// The two urgent reports of the Home page: photo and video share one model, one upload handle and one
// position, and differ only in what this table says.

import { URGENT_PHOTO, URGENT_VIDEO, type UrgentExchange } from '@ovrin/protocol';
import type { LocationVariant } from '../../registration/network-location';
import type { ProgressMembers } from '../engine/upload-progress';

export interface UrgentSender {
  readonly exchange: UrgentExchange;
  readonly progress: ProgressMembers;
  /** Only the photo's send shows the busy indicator. */
  readonly spinner: boolean;
  /** What the location refresh does when location is off. */
  readonly location: LocationVariant;
  /** The video raises its progress flag once more as its upload starts. */
  readonly raiseFlagAtUpload: boolean;
  /** The sheet member and its close member on the controller. */
  readonly sheet: 'SubmitUrgentPhotoModal' | 'SubmitUrgentVideoModal';
  readonly close: 'closeUrgentPhotoSubmitModal' | 'closeUrgentVideoSubmitModal';
}

export const URGENT_SENDERS = {
  photo: {
    exchange: URGENT_PHOTO,
    progress: { flag: 'show_progress_photo', bar: 'progressbar_photo', waitFinalising: true },
    spinner: true,
    location: 'B',
    raiseFlagAtUpload: false,
    sheet: 'SubmitUrgentPhotoModal',
    close: 'closeUrgentPhotoSubmitModal',
  },
  video: {
    exchange: URGENT_VIDEO,
    progress: { flag: 'show_progress', bar: 'progressbar', waitFinalising: true },
    spinner: false,
    location: 'C',
    raiseFlagAtUpload: true,
    sheet: 'SubmitUrgentVideoModal',
    close: 'closeUrgentVideoSubmitModal',
  },
} as const satisfies Record<string, UrgentSender>;

export type UrgentKind = keyof typeof URGENT_SENDERS;

/** The urgent sheets' model: the evidence path and the category, both absent until set. */
export interface UrgentReport {
  file_url?: string;
  report_type?: string;
}
