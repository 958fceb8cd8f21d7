// The one way every captured video is re-encoded before sending, and the sizes and names that follow from it.
import { lastSegment } from '../file-store/file-names';
import type { TranscodeOptions } from '../platform';

/** The options for a captured video at `inputPath`: small MPEG-4 for a mobile connection. */
export function videoTranscodeOptions(inputPath: string): TranscodeOptions {
  return {
    outputFileName: 'video_' + lastSegment(inputPath),
    outputFileType: 'mp4',
    optimizeForNetworkUse: true,
    saveToLibrary: true,
    maintainAspectRatio: true,
    width: 640,
    height: 640,
    videoBitrate: 1_000_000,
    audioChannels: 2,
    audioSampleRate: 44_100,
    audioBitrate: 128_000,
  };
}

/** The stored name of the output: the asked-for name with its extension made ".mp4", so players know it. */
export function mp4FileName(outputFileName: string): string {
  const name = lastSegment(outputFileName);
  const dot = name.lastIndexOf('.');
  return (dot > 0 ? name.slice(0, dot) : name) + '.mp4';
}

/**
 * The picture size inside a box. Keeping the aspect ratio it shrinks to fit and never enlarges; H.264
 * needs even sides. Without the aspect ratio it fills the box.
 */
export function fitWithin(
  width: number,
  height: number,
  box: { width: number; height: number; maintainAspectRatio: boolean },
): { width: number; height: number } {
  const even = (n: number) => Math.max(2, 2 * Math.round(n / 2));
  if (!box.maintainAspectRatio) return { width: even(box.width), height: even(box.height) };
  const scale = Math.min(1, box.width / width, box.height / height);
  let w = even(width * scale);
  let h = even(height * scale);
  // Rounding up to even may step one pixel past the box.
  if (w > box.width) w -= 2;
  if (h > box.height) h -= 2;
  return { width: w, height: h };
}
