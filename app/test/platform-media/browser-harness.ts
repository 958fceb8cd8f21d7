// A bare page that drives the browser media facilities for the Playwright journeys in e2e/tests/media.e2e.ts.
import { WebCamera } from '../../src/app/platform/camera/camera.web';
import { FacilityError } from '../../src/app/platform/facility-error';
import { opfsFileStore } from '../../src/app/platform/file-store/file-store.web';
import { WebMediaCapture } from '../../src/app/platform/media-capture/media-capture.web';
import type { UploadRequest } from '../../src/app/platform/platform';
import { videoTranscodeOptions } from '../../src/app/platform/transcoder/transcode-options';
import { WebTranscoder } from '../../src/app/platform/transcoder/transcoder.web';
import { WebUploader } from '../../src/app/platform/uploader/uploader.web';

type Outcome = { path: string } | { error: string; reason?: string };

const results: Record<string, Outcome> = {};
const camera = new WebCamera();
const capture = new WebMediaCapture();
const transcoder = new WebTranscoder();

function settle(key: string, run: () => Promise<string>): void {
  delete results[key];
  run().then(
    (path) => (results[key] = { path }),
    (error: unknown) =>
      (results[key] = { error: String(error), reason: error instanceof FacilityError ? error.reason : undefined }),
  );
}

/** Buttons, so the chooser and the recorder open from a real tap as they do in the app. */
function addButton(id: string, onClick: (button: HTMLButtonElement) => void): void {
  const b = document.createElement('button');
  b.id = id;
  b.textContent = id;
  b.addEventListener('click', () => onClick(b));
  document.body.appendChild(b);
}
addButton('take-photo', (b) => settle('photo', () => camera.takePhoto(Number(b.dataset['quality'] ?? 50))));
addButton('record-video', (b) => settle('video', () => capture.captureVideo(Number(b.dataset['seconds'] ?? 20))));
addButton('record-audio', (b) => settle('audio', () => capture.captureAudio(Number(b.dataset['seconds'] ?? 10))));

async function bytesOf(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

const harness = {
  results,
  async transcode(path: string): Promise<Outcome & { ms?: number }> {
    const started = performance.now();
    try {
      const out = await transcoder.transcode(path, videoTranscodeOptions(path));
      return { path: out, ms: performance.now() - started };
    } catch (error) {
      return { error: String(error), reason: error instanceof FacilityError ? error.reason : undefined };
    }
  },
  async stored(path: string): Promise<{ name: string; size: number; base64: string }> {
    const file = await opfsFileStore.open(path);
    return { name: file.name, size: file.size, base64: await bytesOf(file) };
  },
  async storedNames(): Promise<string[]> {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('media', { create: true });
    const names: string[] = [];
    for await (const key of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
    return names.sort();
  },
  /** A stored file of `size` bytes of a repeating pattern, to upload. */
  async storeBytes(name: string, size: number): Promise<string> {
    const sink = await opfsFileStore.create(name);
    const piece = new Uint8Array(1 << 20).map((_, i) => i % 251);
    for (let left = size; left > 0; left -= piece.length) await sink.write(piece.subarray(0, Math.min(left, piece.length)));
    return sink.close();
  },
  /** Stores a file the harness server serves (a large clip) as a file of the media folder. */
  async storeFetched(name: string, url: string): Promise<string> {
    const sink = await opfsFileStore.create(name);
    await sink.write(await (await fetch(url)).blob());
    return sink.close();
  },
  /** Removes a captured clip as the app does once its re-encoded file has taken its place. */
  async discard(path: string): Promise<Outcome> {
    try {
      await capture.discardClip(path);
      return { path };
    } catch (error) {
      return { error: String(error), reason: error instanceof FacilityError ? error.reason : undefined };
    }
  },
  /** A file at the top of the private file system, outside the media folder. */
  async storeOutside(name: string): Promise<void> {
    const root = await navigator.storage.getDirectory();
    const writable = await (await root.getFileHandle(name, { create: true })).createWritable();
    await writable.write(new Uint8Array(10));
    await writable.close();
  },
  async rootNames(): Promise<string[]> {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for await (const key of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
    return names.sort();
  },
  /** Stores the given bytes as a file of the media folder. */
  async storeBase64(name: string, base64: string): Promise<string> {
    const sink = await opfsFileStore.create(name);
    await sink.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
    return sink.close();
  },
  /** Starts an upload; its events collect under `uploads[key]`, and `abortUpload(key)` aborts it. */
  uploads: {} as Record<string, { events: unknown[]; handle: { abort(): void } }>,
  startUpload(key: string, request: UploadRequest, timeouts = { connectTimeoutMs: 30_000, stallTimeoutMs: 120_000 }): void {
    const events: unknown[] = [];
    const uploader = new WebUploader(() => timeouts);
    const handle = uploader.upload(request, {
      onProgress: (loaded, total) => events.push({ kind: 'progress', loaded, total }),
      onSuccess: (reply) => events.push({ kind: 'success', ...reply }),
      onFailure: (error) => events.push({ kind: 'failure', ...error }),
    });
    harness.uploads[key] = { events, handle };
  },
  abortUpload(key: string): void {
    harness.uploads[key]!.handle.abort();
  },
};

(window as unknown as { harness: typeof harness }).harness = harness;
document.body.dataset['ready'] = 'yes';
