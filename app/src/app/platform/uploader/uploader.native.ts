// The phone's file uploader: the file-transfer plugin sends the stored file by its URI, with Connection: close.
import { FileTransfer, type FileTransferError } from '@capacitor/file-transfer';
import type { PluginListenerHandle } from '@capacitor/core';
import type { FileUploader, UploadHandle, UploadHandlers, UploadRequest } from '../platform';
import { settleOnce } from './settle-once';
import { realClock, UploadWatchdog, type UploadTimeouts, type WatchdogClock } from './upload-watchdog';

/**
 * The plugin cannot stop an upload once started: an abort or a watchdog expiry ends it for the app
 * (onFailure, once) and whatever the plugin reports later is dropped. Progress events name only the
 * URL, so two uploads to one address at once see each other's progress. The plugin takes the part's
 * file name from the file itself, which is the path's last segment, as the request asks; text fields
 * go in the order given (kept as given on Android).
 */
export class NativeUploader implements FileUploader {
  constructor(
    private readonly settings: () => UploadTimeouts,
    private readonly clock: WatchdogClock = realClock,
  ) {}

  upload(request: UploadRequest, handlers: UploadHandlers): UploadHandle {
    const timeouts = this.settings();
    let listener: Promise<PluginListenerHandle> | null = null;
    const watchdog = new UploadWatchdog(timeouts, this.clock, () => ending.failure({ code: 'timeout' }));
    const ending = settleOnce(handlers, () => {
      watchdog.stop();
      void listener?.then((l) => l.remove());
    });

    let sent = 0;
    listener = FileTransfer.addListener('progress', (status) => {
      if (status.type !== 'upload' || status.url !== request.url) return;
      // Only bytes that moved count: an event that repeats the last count says nothing about the link.
      if (status.bytes > sent) {
        sent = status.bytes;
        watchdog.activity();
      }
      ending.progress(status.bytes, status.lengthComputable ? status.contentLength : status.bytes);
    });
    const params: Record<string, string> = {};
    for (const [name, value] of request.fields) params[name] = value;

    watchdog.start();
    FileTransfer.uploadFile({
      url: request.url,
      path: request.filePath,
      fileKey: request.fileKey,
      mimeType: request.mimeType,
      chunkedMode: false,
      progress: true,
      params,
      headers: { ...request.headers, Connection: 'close' },
      connectTimeout: timeouts.connectTimeoutMs,
      readTimeout: timeouts.stallTimeoutMs,
    }).then(
      (result) => {
        const status = Number.parseInt(result.responseCode, 10);
        const reply = { status, body: result.response ?? '' };
        if (status >= 200 && status < 300) ending.success(reply);
        else ending.failure({ code: 'status', ...reply });
      },
      (error: { data?: FileTransferError }) => {
        const data = error?.data;
        if (data?.httpStatus) ending.failure({ code: 'status', status: data.httpStatus, body: data.body ?? '' });
        else ending.failure({ code: 'connection' });
      },
    );

    return { abort: () => ending.failure({ code: 'aborted' }) };
  }
}
