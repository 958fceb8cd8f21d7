// Evidence for the incident forms: one photo, video or sound recording at a time. Each capture sets its
// own path and `file_url` together and empties the other two, so a form holds one piece of evidence.

import type { AppContext } from '../../shell/app-context';
import { videoTranscodeOptions } from '../../platform/transcoder/transcode-options';
import { MEDIA_FIELDS, type MediaField } from '../engine/report-forms';
import type { FormModel } from '../engine/upload-fields';
import { MSG_VIDEO_READY, MSG_VIDEO_WAIT } from '../texts';
import { discardCapture } from './discard-capture';

export const FORM_PHOTO_QUALITY = 50;
export const URGENT_PHOTO_QUALITY = 25;

type Done = (path: string) => void;
type Failed = (error: unknown) => void;

export function setEvidence(model: FormModel, field: MediaField, path: string): void {
  for (const other of MEDIA_FIELDS) if (other !== field) model[other] = '';
  model[field] = path;
  model['file_url'] = path;
}

export function capture_photo(ctx: AppContext, quality: number, done: Done, failed: Failed): void {
  ctx.platform.camera.takePhoto(quality).then(done, failed);
}

export function capture_video(ctx: AppContext, done: Done, failed: Failed): void {
  ctx.platform.mediaCapture.captureVideo(ctx.settings.video_max_seconds).then(done, failed);
}

export function capture_audio(ctx: AppContext, seconds: number, done: Done, failed: Failed): void {
  ctx.platform.mediaCapture.captureAudio(seconds).then(done, failed);
}

/** Shows the re-encoding wait and re-encodes the clip; a failure keeps the clip as it was captured. */
export function transcode_video(ctx: AppContext, path: string, dismissable: boolean, done: Done, failed: Failed): void {
  ctx.platform.busy.show({ text: MSG_VIDEO_WAIT, notCancellable: !dismissable });
  ctx.platform.transcoder.transcode(path, videoTranscodeOptions(path)).then(done, failed);
}

/**
 * A form's clip: held at once, so a report stored during the re-encoding carries it. Once `done` has put
 * the re-encoded file in its place, the clip itself goes; a failed re-encoding keeps it, as the form does.
 */
export function formVideoCaptured(ctx: AppContext, model: FormModel, path: string, dismissable: boolean, done: Done, failed: Failed): void {
  setEvidence(model, 'video_url', path);
  const reencoded = (output: string) => {
    done(output);
    discardCapture(ctx, path, output);
  };
  transcode_video(ctx, path, dismissable, reencoded, failed);
}

export function formVideoReencoded(ctx: AppContext, model: FormModel, path: string): void {
  setEvidence(model, 'video_url', path);
  ctx.platform.busy.hide();
  void ctx.platform.blockingDialog.show(MSG_VIDEO_READY);
}

export function formVideoNotReencoded(ctx: AppContext, error: unknown): void {
  console.warn('video kept as captured', error);
  ctx.platform.busy.hide();
}

/** A cancelled or failed capture changes nothing and says nothing. */
export function captureFailed(error: unknown): void {
  console.info('capture ended without a file', error);
}
