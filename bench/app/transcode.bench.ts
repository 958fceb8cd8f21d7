// Re-encoding a 20 s clip as a phone browser records it (VP8 + Opus WebM), at 1080p30 and at 640×480,
// with the app's transcoder in headless Chromium, against ffmpeg with the same settings on the same clip.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildHarness, startHarnessServer } from '../../app/test/platform-media/harness-server.mjs';
import { ffprobe } from '../../app/test/platform-media/media-samples.mjs';
import { launch, median, printTable, ratio, s } from '../support/bench-kit';

const SECONDS = 20;
const RUNS = 3;
const CLIPS = [
  { name: 'clip-1080p.webm', size: '1920x1080', label: '1080p30' },
  { name: 'clip-480p.webm', size: '640x480', label: '640×480 30 fps' },
];

function makeClip(file: string, size: string): void {
  execFileSync('ffmpeg', [
    '-v', 'error', '-y',
    '-f', 'lavfi', '-i', `testsrc2=size=${size}:rate=30:duration=${SECONDS}`,
    '-f', 'lavfi', '-i', `sine=frequency=440:sample_rate=48000:duration=${SECONDS}`,
    '-ac', '2', '-c:v', 'libvpx', '-deadline', 'realtime', '-cpu-used', '8', '-b:v', size === '1920x1080' ? '8M' : '2M',
    '-c:a', 'libopus', file,
  ]);
}

function ffmpegMs(input: string, output: string): number {
  const started = performance.now();
  execFileSync('ffmpeg', [
    '-v', 'error', '-y', '-i', input,
    '-vf', 'scale=640:640:force_original_aspect_ratio=decrease:force_divisible_by=2',
    '-c:v', 'libx264', '-b:v', '1000k', '-c:a', 'aac', '-ac', '2', '-ar', '44100', '-b:a', '128k',
    '-movflags', '+faststart', output,
  ]);
  return performance.now() - started;
}

async function main(): Promise<void> {
  const harness = await buildHarness();
  const scratch = mkdtempSync(join(tmpdir(), 'ovrin-transcode-bench-'));
  for (const clip of CLIPS) makeClip(join(harness.dir, clip.name), clip.size);
  const server = await startHarnessServer(harness.dir);
  const browser = await launch();
  try {
    const page = await browser.newPage();
    await page.goto(server.url + '/');
    await page.waitForSelector('body[data-ready="yes"]', { state: 'attached' });
    const rows = [];
    for (const clip of CLIPS) {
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
      const outFile = join(scratch, 'browser.mp4');
      writeFileSync(outFile, Buffer.from(encoded.base64, 'base64'));
      const picture = ffprobe(outFile).streams.find((st) => st.codec_type === 'video')!;
      const ffmpeg = median([0, 1, 2].map(() => ffmpegMs(join(harness.dir, clip.name), join(scratch, 'ffmpeg.mp4'))));
      const browserMs = median(times);
      rows.push({
        figure: `${clip.label}, ${SECONDS} s (${(statSync(join(harness.dir, clip.name)).size / 1e6).toFixed(1)} MB in; out ${picture.width}×${picture.height}, ${(encoded.size / 1e6).toFixed(2)} MB)`,
        value: `${s(browserMs)} = ${(browserMs / 1000 / SECONDS).toFixed(2)}× real time`,
        baseline: s(ffmpeg),
        ratio: ratio(browserMs, ffmpeg),
        goal: clip.size === '1920x1080' ? '≤ 0.5× real time' : '',
      });
    }
    printTable(
      `Re-encoding to MPEG-4 within 640×640 (H.264 1 Mbit/s, AAC 128 kbit/s), median of ${RUNS}`,
      rows,
      'In headless Chromium (software H.264, wasm AAC). Baseline: ffmpeg (libx264 + aac) with the same settings on the same clip.',
    );
  } finally {
    await browser.close();
    await server.stop();
    harness.remove();
    rmSync(scratch, { recursive: true, force: true });
  }
}

void main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
