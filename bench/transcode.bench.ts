// Re-encoding time of a 20 s clip from Chromium's fake camera in headless Chromium, against ffmpeg on the same clip.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildHarness, startHarnessServer } from '../app/test/platform-media/harness-server.mjs';

const CLIP_SECONDS = 20;
const RUNS = 3;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function main(): Promise<void> {
  const harness = await buildHarness();
  const server = await startHarnessServer(harness.dir);
  const scratch = mkdtempSync(join(tmpdir(), 'ovrin-transcode-bench-'));
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  try {
    const page = await browser.newPage();
    await page.goto(server.url + '/');
    await page.waitForSelector('body[data-ready="yes"]', { state: 'attached' });
    await page.locator('#record-video').evaluate((b, s) => (b.dataset['seconds'] = String(s)), CLIP_SECONDS);
    await page.click('#record-video');
    await page.waitForFunction(() => 'video' in (window as any).harness.results, null, { timeout: (CLIP_SECONDS + 20) * 1000 });
    const captured: { path?: string; error?: string } = await page.evaluate(() => (window as any).harness.results.video);
    if (!captured.path) throw new Error(`recording failed: ${captured.error}`);

    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const out: { path?: string; ms?: number; error?: string } = await page.evaluate(
        (p) => (window as any).harness.transcode(p),
        captured.path,
      );
      if (out.ms === undefined) throw new Error(`re-encoding failed: ${out.error}`);
      times.push(out.ms);
    }

    const stored: { base64: string; size: number } = await page.evaluate((p) => (window as any).harness.stored(p), captured.path);
    const webm = join(scratch, 'clip.webm');
    writeFileSync(webm, Buffer.from(stored.base64, 'base64'));
    const probe = JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-show_streams', '-of', 'json', webm], { encoding: 'utf8' }));
    const video = probe.streams.find((s: { codec_type: string }) => s.codec_type === 'video');

    const ffmpegStart = performance.now();
    execFileSync('ffmpeg', [
      '-v', 'error', '-y', '-i', webm,
      '-vf', 'scale=640:640:force_original_aspect_ratio=decrease:force_divisible_by=2',
      '-c:v', 'libx264', '-b:v', '1000k', '-c:a', 'aac', '-ac', '2', '-ar', '44100', '-b:a', '128k',
      '-movflags', '+faststart', join(scratch, 'ffmpeg.mp4'),
    ]);
    const ffmpegMs = performance.now() - ffmpegStart;

    const last: { path?: string } = await page.evaluate((p) => (window as any).harness.transcode(p), captured.path);
    const encoded: { base64: string; size: number } = await page.evaluate((p) => (window as any).harness.stored(p), last.path);
    const mp4 = join(scratch, 'browser.mp4');
    writeFileSync(mp4, Buffer.from(encoded.base64, 'base64'));
    const out = JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-show_format', '-show_streams', '-of', 'json', mp4], { encoding: 'utf8' }));
    const outVideo = out.streams.find((s: { codec_type: string }) => s.codec_type === 'video');

    const ms = median(times);
    console.log(`clip: ${Number(out.format.duration).toFixed(1)} s, ${video.codec_name} ${video.width}x${video.height}, ${(stored.size / 1e6).toFixed(2)} MB`);
    console.log(`in-browser re-encoding (mediabunny, H.264 + wasm AAC), median of ${RUNS}: ${ms.toFixed(0)} ms  [${times.map((t) => t.toFixed(0)).join(', ')}]`);
    console.log(`  ${(ms / 1000 / Number(out.format.duration)).toFixed(2)} s per second of clip; output ${outVideo.codec_name} ${outVideo.width}x${outVideo.height}, ${(encoded.size / 1e6).toFixed(2)} MB`);
    console.log(`baseline ffmpeg (libx264 + aac, same settings): ${ffmpegMs.toFixed(0)} ms; ratio browser/ffmpeg ${(ms / ffmpegMs).toFixed(1)}`);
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
