// Browser adapters that only an observer's tap needs (the camera, video and sound capture, the video
// re-encoder, the uploader, the password dialog) load with their first use, behind the same
// interfaces: the first screen needs none of them. What must run straight from the tap, opening the
// file chooser, runs before anything loads; the rest waits for the adapter.

import { pickClip, pickPhoto } from './camera/file-picker';
import { canRecord } from './media-capture/recorder-support';
import type { Camera, FileUploader, MediaCapture, PasswordDialog, UploadHandle, UploadHandlers, UploadRequest, VideoTranscoder } from './platform';
import type { WebCamera } from './camera/camera.web';
import type { WebMediaCapture } from './media-capture/media-capture.web';

/** Loads once, on the first call; a load that failed is tried again by the next. */
export function once<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    }));
}

/** The chooser may be closed before the adapter has loaded: its answer waits for the adapter. */
function held(picked: Promise<File>): Promise<File> {
  picked.catch(() => undefined);
  return picked;
}

export class CameraOnFirstUse implements Camera {
  constructor(private readonly adapter: () => Promise<WebCamera>) {}

  takePhoto(quality: number): Promise<string> {
    const picked = held(pickPhoto());
    return this.adapter().then((camera) => camera.keepPhoto(picked, quality));
  }

  previewUrl(path: string): Promise<string> {
    return this.adapter().then((camera) => camera.previewUrl(path));
  }
}

export class MediaCaptureOnFirstUse implements MediaCapture {
  constructor(private readonly adapter: () => Promise<WebMediaCapture>) {}

  captureVideo(maxSeconds: number): Promise<string> {
    if (canRecord()) return this.adapter().then((capture) => capture.captureVideo(maxSeconds));
    const picked = held(pickClip('video'));
    return this.adapter().then((capture) => capture.keepPicked(picked, 'video', maxSeconds));
  }

  captureAudio(maxSeconds: number): Promise<string> {
    if (canRecord()) return this.adapter().then((capture) => capture.captureAudio(maxSeconds));
    const picked = held(pickClip('audio'));
    return this.adapter().then((capture) => capture.keepPicked(picked, 'audio', maxSeconds));
  }

  discardClip(path: string): Promise<void> {
    return this.adapter().then((capture) => capture.discardClip(path));
  }
}

export class TranscoderOnFirstUse implements VideoTranscoder {
  constructor(private readonly adapter: () => Promise<VideoTranscoder>) {}

  transcode(...args: Parameters<VideoTranscoder['transcode']>): Promise<string> {
    return this.adapter().then((transcoder) => transcoder.transcode(...args));
  }
}

export class PasswordDialogOnFirstUse implements PasswordDialog {
  constructor(private readonly adapter: () => Promise<PasswordDialog>) {}

  ask(...args: Parameters<PasswordDialog['ask']>): Promise<string | null> {
    return this.adapter().then((dialog) => dialog.ask(...args));
  }
}

/**
 * The handle is there at once, as the interface says. An abort before the uploader has loaded ends
 * the upload then and there (onFailure 'aborted', once), and nothing starts after it; an uploader that
 * cannot load is a failure to connect.
 */
export class UploaderOnFirstUse implements FileUploader {
  constructor(private readonly adapter: () => Promise<FileUploader>) {}

  upload(request: UploadRequest, handlers: UploadHandlers): UploadHandle {
    let started: UploadHandle | null = null;
    let ended = false;
    const end = (error: Parameters<UploadHandlers['onFailure']>[0]) => {
      if (ended) return;
      ended = true;
      handlers.onFailure(error);
    };
    this.adapter().then(
      (uploader) => {
        if (!ended) started = uploader.upload(request, handlers);
      },
      () => end({ code: 'connection' }),
    );
    return {
      abort: () => (started ? started.abort() : end({ code: 'aborted' })),
    };
  }
}
