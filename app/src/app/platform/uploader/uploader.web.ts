// The browser's file uploader: one multipart POST by XMLHttpRequest, the stored file read from disk as it is sent.
import type { FileStore } from '../file-store/file-store';
import { opfsFileStore } from '../file-store/file-store.web';
import type { FileUploader, UploadHandle, UploadHandlers, UploadRequest } from '../platform';
import { SERVICE_WORKER_BYPASS } from '@ovrin/protocol';
import { settleOnce } from './settle-once';
import { realClock, UploadWatchdog, type UploadTimeouts, type WatchdogClock } from './upload-watchdog';

/**
 * A page may not set these; the browser decides them itself. `Connection: close` in particular is
 * left to the phone shells, whose uploader can send it.
 */
const BROWSER_OWNED_HEADERS = new Set(['connection', 'content-length', 'content-type', 'host', 'keep-alive', 'transfer-encoding']);

/**
 * An abort ends the upload with onFailure({ code: 'aborted' }), once, like any other failure; nothing
 * runs after that.
 */
export class WebUploader implements FileUploader {
  constructor(
    private readonly settings: () => UploadTimeouts,
    private readonly store: FileStore = opfsFileStore,
    private readonly clock: WatchdogClock = realClock,
  ) {}

  upload(request: UploadRequest, handlers: UploadHandlers): UploadHandle {
    const xhr = new XMLHttpRequest();
    const watchdog = new UploadWatchdog(this.settings(), this.clock, () => {
      ending.failure({ code: 'timeout' });
      xhr.abort();
    });
    const ending = settleOnce(handlers, () => watchdog.stop());

    void this.store.open(request.filePath).then(
      (stored) => {
        if (ending.ended) return;
        const form = new FormData();
        // A File made from the stored one only points at its bytes on disk: nothing is copied.
        form.append(request.fileKey, new File([stored], request.fileName, { type: request.mimeType }));
        for (const [name, value] of request.fields) form.append(name, value);

        xhr.open('POST', request.url);
        for (const [name, value] of Object.entries(request.headers)) {
          if (!BROWSER_OWNED_HEADERS.has(name.toLowerCase())) xhr.setRequestHeader(name, value);
        }
        xhr.setRequestHeader(SERVICE_WORKER_BYPASS.name, SERVICE_WORKER_BYPASS.value);
        // Only bytes that moved count: an event that repeats the last count says nothing about the link.
        let sent = 0;
        let received = 0;
        xhr.upload.onprogress = (event) => {
          if (event.loaded > sent) {
            sent = event.loaded;
            watchdog.activity();
          }
          ending.progress(event.loaded, event.lengthComputable ? event.total : stored.size);
        };
        xhr.onreadystatechange = () => {
          if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED) watchdog.activity();
        };
        xhr.onprogress = (event) => {
          if (event.loaded > received) {
            received = event.loaded;
            watchdog.activity();
          }
        };
        xhr.onload = () => {
          const reply = { status: xhr.status, body: xhr.responseText };
          if (xhr.status >= 200 && xhr.status < 300) ending.success(reply);
          else ending.failure({ code: 'status', ...reply });
        };
        xhr.onerror = () => ending.failure({ code: 'connection' });
        xhr.onabort = () => ending.failure({ code: 'aborted' });
        watchdog.start();
        xhr.send(form);
      },
      () => ending.failure({ code: 'file' }),
    );

    return {
      abort: () => {
        ending.failure({ code: 'aborted' });
        xhr.abort();
      },
    };
  }
}
