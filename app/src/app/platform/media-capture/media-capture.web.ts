// Video and sound capture in the browser: the in-app recorder that stops at the limit, or the file chooser.
import { pickClip } from '../camera/file-picker';
import { FacilityError } from '../facility-error';
import { extensionForType, newMediaFileName } from '../file-store/file-names';
import type { FileStore } from '../file-store/file-store';
import { opfsFileStore } from '../file-store/file-store.web';
import type { MediaCapture } from '../platform';
import { canRecord } from './recorder-support';

/** A picked clip may run this much over the limit: phones round their own limits up. */
const PICKED_SLACK_SECONDS = 1;

/** The clip's duration as a media element reads it from the header, or null when it cannot say soon. */
function durationOf(file: File, kind: 'video' | 'audio'): Promise<number | null> {
  return new Promise((resolve) => {
    const element = document.createElement(kind);
    const url = URL.createObjectURL(file);
    const finish = (value: number | null) => {
      clearTimeout(timer);
      element.removeAttribute('src');
      URL.revokeObjectURL(url);
      resolve(value);
    };
    const timer = setTimeout(() => finish(null), 5000);
    element.preload = 'metadata';
    element.onloadedmetadata = () => finish(Number.isFinite(element.duration) ? element.duration : null);
    element.onerror = () => finish(null);
    element.src = url;
  });
}

async function keepPicked(file: File, kind: 'video' | 'audio', maxSeconds: number, store: FileStore): Promise<string> {
  const seconds = await durationOf(file, kind);
  if (seconds !== null && seconds > maxSeconds + PICKED_SLACK_SECONDS) {
    throw new FacilityError('failed', `the clip runs ${Math.round(seconds)} s, over the ${maxSeconds} s limit`);
  }
  const fromName = /\.([a-z0-9]{1,5})$/i.exec(file.name)?.[1]?.toLowerCase();
  const sink = await store.create(newMediaFileName(kind, extensionForType(file.type, fromName ?? 'webm'), new Date()));
  try {
    await sink.write(file);
    return await sink.close();
  } catch (error) {
    await sink.abort();
    throw new FacilityError('failed', 'the clip could not be stored', error);
  }
}

/**
 * The phone shells use this same recorder inside their web view (no core plugin records video or
 * sound); they only hand it their own file store.
 */
export class WebMediaCapture implements MediaCapture {
  constructor(private readonly store: FileStore = opfsFileStore) {}

  captureVideo(maxSeconds: number): Promise<string> {
    return this.capture('video', maxSeconds);
  }

  captureAudio(maxSeconds: number): Promise<string> {
    return this.capture('audio', maxSeconds);
  }

  private capture(kind: 'video' | 'audio', maxSeconds: number): Promise<string> {
    // The recorder and its overlay load with the first recording; it asks for the camera only then.
    if (canRecord()) return import('./recording').then(({ record }) => record(kind, maxSeconds, this.store));
    // Decided before any await: the chooser opens only straight from the observer's tap.
    return this.keepPicked(pickClip(kind), kind, maxSeconds);
  }

  /** Only what this adapter kept can be removed: the store refuses every other path. */
  discardClip(path: string): Promise<void> {
    return this.store.remove(path);
  }

  /** A capture through the chooser, already open: it was opened straight from the tap, before this adapter loaded. */
  keepPicked(picked: Promise<File>, kind: 'video' | 'audio', maxSeconds: number): Promise<string> {
    return picked.then((file) => keepPicked(file, kind, maxSeconds, this.store));
  }
}
