// One recording from a live stream, written into the media store piece by piece as the recorder hands it over.
import { FacilityError } from '../facility-error';
import { extensionForType, newMediaFileName } from '../file-store/file-names';
import type { FileSink, FileStore } from '../file-store/file-store';
import { showRecorderOverlay } from './recorder-overlay';

/** The recorder hands over what it has every second, so at most about a second of media waits in memory. */
const TIMESLICE_MS = 1000;

const PREFERRED_TYPES = {
  video: ['video/webm;codecs=vp8,opus', 'video/webm;codecs=vp9,opus', 'video/webm', 'video/mp4'],
  audio: ['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4', 'audio/ogg;codecs=opus'],
} as const;

function streamFailure(error: unknown): FacilityError {
  const name = (error as { name?: string })?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError') return new FacilityError('denied', name, error);
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return new FacilityError('unavailable', name, error);
  return new FacilityError('failed', String(name ?? error), error);
}

export async function record(kind: 'video' | 'audio', maxSeconds: number, store: FileStore): Promise<string> {
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia(
      kind === 'video' ? { video: { facingMode: { ideal: 'environment' } }, audio: true } : { audio: true },
    );
  } catch (error) {
    throw streamFailure(error);
  }
  const stopTracks = () => stream.getTracks().forEach((t) => t.stop());
  let recorder: MediaRecorder;
  try {
    const mimeType = PREFERRED_TYPES[kind].find((t) => MediaRecorder.isTypeSupported(t));
    recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
  } catch (error) {
    stopTracks();
    throw new FacilityError('failed', 'no recorder for this stream', error);
  }
  const type = recorder.mimeType || (kind === 'video' ? 'video/webm' : 'audio/webm');
  let file: FileSink;
  try {
    file = await store.create(newMediaFileName(kind, extensionForType(type, 'webm'), new Date()));
  } catch (error) {
    stopTracks();
    throw new FacilityError('failed', 'no room for the recording', error);
  }

  return new Promise<string>((resolve, reject) => {
    let written: Promise<void> = Promise.resolve();
    let outcome: 'keep' | 'cancel' | 'error' = 'keep';
    let writeError: unknown = null;
    let startedAt = 0;
    let ticker: ReturnType<typeof setInterval> | undefined;
    let limit: ReturnType<typeof setTimeout> | undefined;

    const stop = (why: typeof outcome) => {
      if (outcome === 'keep') outcome = why;
      if (recorder.state !== 'inactive') recorder.stop();
    };
    const overlay = showRecorderOverlay({
      kind,
      stream,
      maxSeconds,
      onStop: () => stop('keep'),
      onCancel: () => stop('cancel'),
    });

    recorder.ondataavailable = (event) => {
      if (event.data.size === 0) return;
      written = written.then(() => file.write(event.data));
      written.catch((error: unknown) => {
        writeError = error;
        stop('error');
      });
    };
    recorder.onstart = () => {
      startedAt = performance.now();
      ticker = setInterval(() => overlay.showElapsed(performance.now() - startedAt), 250);
      limit = setTimeout(() => stop('keep'), maxSeconds * 1000);
    };
    recorder.onerror = (event) => {
      writeError = (event as Event & { error?: unknown }).error ?? event;
      stop('error');
    };
    // The last piece of data always arrives before 'stop', so once it fires the file can be finished.
    recorder.onstop = async () => {
      clearInterval(ticker);
      clearTimeout(limit);
      stopTracks();
      overlay.remove();
      try {
        await written;
      } catch {
        outcome = 'error';
      }
      if (outcome === 'keep') {
        try {
          resolve(await file.close());
          return;
        } catch (error) {
          writeError = error;
          outcome = 'error';
        }
      }
      await file.abort();
      reject(outcome === 'cancel' ? new FacilityError('cancelled') : new FacilityError('failed', 'recording failed', writeError));
    };
    try {
      recorder.start(TIMESLICE_MS);
    } catch (error) {
      clearInterval(ticker);
      stopTracks();
      overlay.remove();
      void file.abort();
      reject(new FacilityError('failed', 'the recorder did not start', error));
    }
  });
}
