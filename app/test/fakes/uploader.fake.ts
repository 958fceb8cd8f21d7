// A file uploader whose uploads the test drives by hand: progress, success, failure. An abort ends
// the upload with the 'aborted' failure on the next microtask, unless the test ended it first.

import type {
  FileUploader, UploadHandle, UploadHandlers, UploadRequest,
} from '../../src/app/platform/platform';

type FailureCode = Parameters<UploadHandlers['onFailure']>[0]['code'];

export class FakeUpload implements UploadHandle {
  aborted = false;
  ended = false;

  constructor(
    readonly request: UploadRequest,
    private readonly handlers: UploadHandlers,
  ) {}

  /** The fields sent, as a name → value record (the order is in request.fields). */
  get fields(): Record<string, string> {
    return Object.fromEntries(this.request.fields);
  }

  abort(): void {
    this.aborted = true;
    queueMicrotask(() => {
      if (!this.ended) this.fail('aborted');
    });
  }

  progress(loaded: number, total: number): this {
    this.mustBeRunning();
    this.handlers.onProgress(loaded, total);
    return this;
  }

  succeed(body: string, status = 200): void {
    this.mustBeRunning();
    this.ended = true;
    this.handlers.onSuccess({ status, body });
  }

  fail(code: FailureCode, details: { status?: number; body?: string } = {}): void {
    this.mustBeRunning();
    this.ended = true;
    this.handlers.onFailure({ code, ...details });
  }

  private mustBeRunning(): void {
    if (this.ended) throw new Error(`the upload to ${this.request.url} has already ended`);
  }
}

export class FakeUploader implements FileUploader {
  readonly uploads: FakeUpload[] = [];

  upload(request: UploadRequest, handlers: UploadHandlers): UploadHandle {
    const upload = new FakeUpload(request, handlers);
    this.uploads.push(upload);
    return upload;
  }

  last(): FakeUpload {
    const upload = this.uploads.at(-1);
    if (!upload) throw new Error('no upload was started');
    return upload;
  }
}
