// Sample media for the media journeys, and ffprobe's reading of what the browser produced.
import { execFileSync, spawnSync } from 'node:child_process';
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
  return readFileSync(sampleMp4File(dir, size, audioCodec, rotate)).toString('base64');
}

/** The same clip as a file in `dir`. */
export function sampleMp4File(dir: string, size: string, audioCodec: string, rotate = 0): string {
  const file = join(dir, `sample-${size}-${audioCodec}.mp4`);
  execFileSync('ffmpeg', [
    '-v', 'error', '-y',
    '-f', 'lavfi', '-i', `testsrc=duration=1:size=${size}:rate=15`,
    '-f', 'lavfi', '-i', 'sine=duration=1:sample_rate=48000',
    '-ac', '1', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', audioCodec, file,
  ]);
  if (rotate === 0) return file;
  // The mark is written on a copy of the streams; ffmpeg drops it while it encodes.
  const turned = join(dir, `sample-${size}-${audioCodec}-${rotate}.mp4`);
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-i', file, '-c', 'copy', '-metadata:s:v:0', `rotate=${rotate}`, turned]);
  return turned;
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

export interface Likeness {
  /** ffmpeg's SSIM over the Y, U and V planes together, 1 for identical pictures. */
  readonly all: number;
  readonly y: number;
  readonly u: number;
  readonly v: number;
  /** The same as -10·log10(1 − SSIM): each 3 dB halves what is left to 1. */
  readonly db: number;
  /** Peak signal-to-noise ratio over the three planes, in dB: it falls further than SSIM when the colours shift. */
  readonly psnr: number;
  /** Pictures in the copy and in the source: SSIM pairs them one to one, so these must agree. */
  readonly frames: { readonly copy: number; readonly source: number };
}

/**
 * How alike a re-encoded clip is to its source, picture by picture (ffmpeg's ssim filter). The source
 * is scaled to the copy's size with one high-quality scaler (lanczos), whichever encoder made the copy.
 * Both are first brought into the limited-range YUV 4:2:0 that a player shows them as, each by its own
 * colour tags: a copy tagged full-range whose pictures hold limited-range values scores as the washed-out
 * picture it is. Pictures are paired by their order, not by time stamps: a WebM clip's times are
 * rounded to milliseconds, and pairing by time would set one picture in three beside its neighbour.
 */
export function likeness(copy: string, source: string): Likeness {
  const picture = ffprobe(copy).streams.find((s) => s.codec_type === 'video')!;
  const frames = (file: string) =>
    Number(execFileSync('ffprobe', ['-v', 'error', '-count_frames', '-select_streams', 'v:0', '-show_entries', 'stream=nb_read_frames', '-of', 'default=nw=1:nk=1', file], { encoding: 'utf8' }).trim());
  const inOrder = 'format=yuv420p,settb=AVTB,setpts=N/TB';
  const graph =
    `[0:v]scale=out_range=tv,${inOrder}[copy];` +
    `[1:v]scale=${picture.width}:${picture.height}:flags=lanczos:out_range=tv,${inOrder}[source];[copy]split[c1][c2];[source]split[s1][s2];[c1][s1]ssim;[c2][s2]psnr`;
  const run = spawnSync('ffmpeg', ['-hide_banner', '-nostats', '-i', copy, '-i', source, '-lavfi', graph, '-f', 'null', '-'], { encoding: 'utf8' });
  const line = /SSIM Y:([\d.]+) .*U:([\d.]+) .*V:([\d.]+) .*All:([\d.]+) \(([\d.]+|inf)\)/.exec(run.stderr);
  if (!line) throw new Error(`ffmpeg gave no SSIM:\n${run.stderr.slice(-2000)}`);
  const [y, u, v, all, db] = line.slice(1).map((n) => (n === 'inf' ? Infinity : Number(n)));
  const psnr = /PSNR .*average:([\d.]+|inf)/.exec(run.stderr)?.[1];
  if (!psnr) throw new Error(`ffmpeg gave no PSNR:\n${run.stderr.slice(-2000)}`);
  return { all: all!, y: y!, u: u!, v: v!, db: db!, psnr: psnr === 'inf' ? Infinity : Number(psnr), frames: { copy: frames(copy), source: frames(source) } };
}
