// Re-encoding a 20 s clip as a phone browser records it (VP8 + Opus WebM), at 1080p30 and at 640×480,
// with the app's transcoder in headless Chromium, against ffmpeg with the same settings on the same clip:
// how long it takes, and how much of the picture survives at the same size (ffmpeg's SSIM).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildHarness, startHarnessServer } from '../../app/test/platform-media/harness-server.mjs';
import { ffprobe, likeness, type Likeness } from '../../app/test/platform-media/media-samples.mjs';
import { launch, median, printTable, ratio, s, verdict, type Row } from '../support/bench-kit';

const SECONDS = 20;
const RUNS = 3;
const CLIPS = [
  { name: 'clip-1080p.webm', size: '1920x1080', label: '1080p30', goals: true },
  { name: 'clip-480p.webm', size: '640x480', label: '640×480 30 fps', goals: false },
];
/** The picture likeness the evidence must keep, at no more than ffmpeg's size (give or take 5 %). */
const SSIM_GOAL = 0.93;
const SIZE_MARGIN = 1.05;
const SPEED_GOAL = 0.5;

function makeClip(file: string, size: string): void {
  execFileSync('ffmpeg', [
    '-v', 'error', '-y',
    '-f', 'lavfi', '-i', `testsrc2=size=${size}:rate=30:duration=${SECONDS}`,
    '-f', 'lavfi', '-i', `sine=frequency=440:sample_rate=48000:duration=${SECONDS}`,
    '-ac', '2', '-c:v', 'libvpx', '-deadline', 'realtime', '-cpu-used', '8', '-b:v', size === '1920x1080' ? '8M' : '2M',
    '-c:a', 'libopus', file,
  ]);
}

/** ffmpeg with the app's settings, x264 at its "veryfast" preset. */
function ffmpegMs(input: string, output: string): number {
  const started = performance.now();
  execFileSync('ffmpeg', [
    '-v', 'error', '-y', '-i', input,
    '-vf', 'scale=640:640:force_original_aspect_ratio=decrease:force_divisible_by=2',
    '-c:v', 'libx264', '-preset', 'veryfast', '-b:v', '1000k', '-c:a', 'aac', '-ac', '2', '-ar', '44100', '-b:a', '128k',
    '-movflags', '+faststart', output,
  ]);
  return performance.now() - started;
}

/** What must hold of the app's output whatever the figures: both tracks there, every picture kept. */
function brokenOutput(file: string, alike: Likeness): string[] {
  const streams = ffprobe(file).streams;
  const problems: string[] = [];
  const sound = streams.find((st) => st.codec_type === 'audio');
  if (!sound || sound.codec_name !== 'aac' || sound.channels !== 2 || sound.sample_rate !== '44100') {
    problems.push(`the sound track is ${sound ? `${sound.codec_name} ${sound.channels} ch ${sound.sample_rate} Hz` : 'missing'}`);
  }
  if (alike.frames.copy !== alike.frames.source) problems.push(`${alike.frames.copy} pictures of ${alike.frames.source}`);
  return problems;
}

const ssim = (l: Likeness) => `${l.all.toFixed(3)} (${l.db.toFixed(1)} dB)`;

async function main(): Promise<void> {
  const harness = await buildHarness();
  const scratch = mkdtempSync(join(tmpdir(), 'ovrin-transcode-bench-'));
  for (const clip of CLIPS) makeClip(join(harness.dir, clip.name), clip.size);
  const server = await startHarnessServer(harness.dir);
  const browser = await launch();
  const failures: string[] = [];
  try {
    const page = await browser.newPage();
    await page.goto(server.url + '/');
    await page.waitForSelector('body[data-ready="yes"]', { state: 'attached' });
    const rows: Row[] = [];
    for (const clip of CLIPS) {
      const input = join(harness.dir, clip.name);
      const path: string = await page.evaluate(([name, url]) => (window as any).harness.storeFetched(name, url), [clip.name, `${server.url}/${clip.name}`]);
      const times: number[] = [];
      let out = '';
      for (let run = 0; run < RUNS; run++) {
        const result: { path?: string; ms?: number; error?: string } = await page.evaluate((p) => (window as any).harness.transcode(p), path);
        if (result.ms === undefined) throw new Error(`re-encoding failed: ${result.error}`);
        times.push(result.ms);
        out = result.path!;
      }
      const encoded: { size: number; base64: string } = await page.evaluate((p) => (window as any).harness.stored(p), out);
      const ours = join(scratch, `app-${clip.name}.mp4`);
      writeFileSync(ours, Buffer.from(encoded.base64, 'base64'));
      const theirs = join(scratch, `ffmpeg-${clip.name}.mp4`);
      const ffmpeg = median([0, 1, 2].map(() => ffmpegMs(input, theirs)));
      const picture = ffprobe(ours).streams.find((st) => st.codec_type === 'video')!;
      const browserMs = median(times);
      const realTime = browserMs / 1000 / SECONDS;
      const sizes = `out ${picture.width}×${picture.height}, ${(encoded.size / 1e6).toFixed(2)} MB; ffmpeg ${(statSync(theirs).size / 1e6).toFixed(2)} MB`;
      rows.push({
        figure: `${clip.label}, ${SECONDS} s (${(statSync(input).size / 1e6).toFixed(1)} MB in; ${sizes})`,
        value: `${s(browserMs)} = ${realTime.toFixed(2)}× real time`,
        baseline: `${s(ffmpeg)} (ffmpeg)`,
        ratio: ratio(browserMs, ffmpeg),
        goal: clip.goals ? verdict(`≤ ${SPEED_GOAL}× real time`, realTime <= SPEED_GOAL) : '',
      });
      const alike = likeness(ours, input);
      for (const problem of brokenOutput(ours, alike)) failures.push(`${clip.label}: ${problem}`);
      if (!clip.goals) continue;
      const reference = likeness(theirs, input);
      const sizeOk = encoded.size <= statSync(theirs).size * SIZE_MARGIN;
      const met = alike.all >= SSIM_GOAL && sizeOk;
      if (!met) failures.push(`${clip.label}: SSIM ${alike.all} at ${encoded.size} bytes, goal ≥ ${SSIM_GOAL} at ≤ ${SIZE_MARGIN}× ffmpeg's ${statSync(theirs).size}`);
      rows.push({
        figure: `${clip.label}: picture likeness (SSIM) to the source scaled to ${picture.width}×${picture.height}`,
        value: ssim(alike),
        baseline: `${ssim(reference)} (ffmpeg)`,
        ratio: ratio(alike.all, reference.all),
        goal: verdict(`≥ ${SSIM_GOAL} at ffmpeg's size`, met),
      });
    }
    printTable(
      `Re-encoding to MPEG-4 within 640×640 (H.264 1 Mbit/s, AAC 128 kbit/s), median of ${RUNS}`,
      rows,
      'In headless Chromium (software H.264, wasm AAC). Baseline: ffmpeg (libx264 -preset veryfast + aac) with the same ' +
        'settings on the same clip. SSIM: ffmpeg\'s ssim filter over Y, U and V, the source scaled by lanczos, both ' +
        'clips in the limited-range colours a player shows them in, pictures paired in order; dB = −10·log10(1 − SSIM).',
    );
  } finally {
    await browser.close();
    await server.stop();
    harness.remove();
    rmSync(scratch, { recursive: true, force: true });
  }
  if (failures.length > 0) {
    console.error(`goal not met or output broken:\n  ${failures.join('\n  ')}`);
    process.exitCode = 1;
  }
}

void main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
