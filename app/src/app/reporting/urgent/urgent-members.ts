// The Home page's members of the urgent photo and video reports, thin entries into the urgent flow.

import type { AppContext } from '../../shell/app-context';
import { MSG_VIDEO_READY } from '../texts';
import { capture_photo, capture_video, captureFailed, transcode_video, URGENT_PHOTO_QUALITY } from '../capture/evidence-capture';
import { discardCapture } from '../capture/discard-capture';
import { closeUrgentSheet, submitUrgent, urgentDelivered, urgentFailed, type SentUrgent, type UrgentScreen } from './urgent-report';
import { URGENT_SENDERS, type UrgentReport } from './urgent-senders';

export interface UrgentMembers {
  take_urgent_photo(): void;
  onSuccess_urgent_photo(path: string): void;
  onFail_urgent_photo(error?: unknown): void;
  take_urgent_video(): void;
  onSuccess_urgent_video(path: string): void;
  onFail_urgent_video(error?: unknown): void;
  success_edit_vido(path: string): Promise<void>;
  fail_edit_vido(error?: unknown): void;
  openUrgentPhotoSubmitModal(): void;
  openUrgentVideoSubmitModal(): void;
  closeUrgentPhotoSubmitModal(): void;
  closeUrgentVideoSubmitModal(): void;
  submit_photo_urgent_clicked(report: UrgentReport): void;
  submit_video_urgent_clicked(report: UrgentReport): void;
  win(reply: unknown, sent: SentUrgent): void;
  fail(error: unknown, sent: SentUrgent): void;
}

type Host = UrgentScreen & UrgentMembers & { readonly ctx: AppContext };

const members: { [K in keyof UrgentMembers]: (this: Host, ...args: Parameters<UrgentMembers[K]>) => ReturnType<UrgentMembers[K]> } = {
  take_urgent_photo() {
    this.urgent_report = {};
    capture_photo(this.ctx, URGENT_PHOTO_QUALITY, (p) => this.onSuccess_urgent_photo(p), (e) => this.onFail_urgent_photo(e));
  },
  onSuccess_urgent_photo(path) {
    this.urgent_report.file_url = path;
    this.openUrgentPhotoSubmitModal();
  },
  onFail_urgent_photo: captureFailed,
  take_urgent_video() {
    this.urgent_report = {};
    capture_video(this.ctx, (p) => this.onSuccess_urgent_video(p), (e) => this.onFail_urgent_video(e));
  },
  onSuccess_urgent_video(path) {
    this.urgent_report.file_url = path;
    // The clip goes once the sheet holds the re-encoded file; a failed re-encoding sends the clip itself.
    const reencoded = (output: string) => void this.success_edit_vido(output).then(() => discardCapture(this.ctx, path, output));
    transcode_video(this.ctx, path, false, reencoded, (e) => this.fail_edit_vido(e));
  },
  onFail_urgent_video: captureFailed,
  /** The busy text stays up behind the notice until the observer has read it. */
  async success_edit_vido(path) {
    await this.ctx.platform.blockingDialog.show(MSG_VIDEO_READY);
    this.urgent_report.file_url = path;
    this.openUrgentVideoSubmitModal();
    this.ctx.platform.busy.hide();
  },
  fail_edit_vido(error) {
    console.warn('urgent video kept as captured', error);
    this.openUrgentVideoSubmitModal();
    this.ctx.platform.busy.hide();
  },
  openUrgentPhotoSubmitModal() {
    this.SubmitUrgentPhotoModal.show();
  },
  openUrgentVideoSubmitModal() {
    this.SubmitUrgentVideoModal.show();
  },
  closeUrgentPhotoSubmitModal() {
    closeUrgentSheet(this, this.SubmitUrgentPhotoModal);
  },
  closeUrgentVideoSubmitModal() {
    closeUrgentSheet(this, this.SubmitUrgentVideoModal);
  },
  submit_photo_urgent_clicked(report) {
    submitUrgent(this, URGENT_SENDERS.photo, report);
  },
  submit_video_urgent_clicked(report) {
    submitUrgent(this, URGENT_SENDERS.video, report);
  },
  win(_reply, sent) {
    urgentDelivered(this, sent);
  },
  fail(_error, sent) {
    urgentFailed(this, sent);
  },
};

/** Defines the urgent members on the Home page's controller class. */
export function installUrgentReports(ctrl: { prototype: object }): void {
  Object.assign(ctrl.prototype, members);
}
