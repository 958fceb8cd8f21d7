// Sample media for the media journeys, and ffprobe's reading of what the browser produced.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface Probe {
  streams: Array<Record<string, any>>;
  format: Record<string, any>;
}

export function ffprobe(file: string): Probe {
  return JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-show_streams', '-show_format', '-of', 'json', file], { encoding: 'utf8' }));
}

/**
 * A one-second MP4 made by ffmpeg with the given picture size and sound codec, as base64; `rotate`
 * marks the picture to be shown turned by that many degrees, as a phone's camera does.
 */
export function sampleMp4(dir: string, size: string, audioCodec: string, rotate = 0): string {
  const file = join(dir, `sample-${size}-${audioCodec}.mp4`);
  execFileSync('ffmpeg', [
    '-v', 'error', '-y',
    '-f', 'lavfi', '-i', `testsrc=duration=1:size=${size}:rate=15`,
    '-f', 'lavfi', '-i', 'sine=duration=1:sample_rate=48000',
    '-ac', '1', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', audioCodec, file,
  ]);
  if (rotate === 0) return readFileSync(file).toString('base64');
  // The mark is written on a copy of the streams; ffmpeg drops it while it encodes.
  const turned = join(dir, `sample-${size}-${audioCodec}-${rotate}.mp4`);
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-i', file, '-c', 'copy', '-metadata:s:v:0', `rotate=${rotate}`, turned]);
  return readFileSync(turned).toString('base64');
}

/** A small 24-bit BMP with a colour gradient, so the JPEG encoder has detail to spend its quality on. */
export function gradientBmp(width: number, height: number): Buffer {
  const row = Math.ceil((width * 3) / 4) * 4;
  const file = Buffer.alloc(54 + row * height);
  file.write('BM', 0, 'latin1');
  file.writeUInt32LE(file.length, 2);
  file.writeUInt32LE(54, 10);
  file.writeUInt32LE(40, 14);
  file.writeInt32LE(width, 18);
  file.writeInt32LE(height, 22);
  file.writeUInt16LE(1, 26);
  file.writeUInt16LE(24, 28);
  file.writeUInt32LE(row * height, 34);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = 54 + y * row + x * 3;
      file[at] = (x * 7 + y * 3) % 256;
      file[at + 1] = (x * y) % 256;
      file[at + 2] = (y * 11) % 256;
    }
  }
  return file;
}
