// The browser's media facilities in Chromium: recording with the fake camera, re-encoding, photos, uploads.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import {
  buildHarness,
  startHarnessServer,
  topLevelBoxes,
  type HarnessServer,
} from '../../app/test/platform-media/harness-server.mts';
import { findChromium } from '../support/chromium';

// The fake camera and microphone, allowed without a prompt; these replace the config's launch options whole.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
});

let harness: { dir: string; remove(): void };
let server: HarnessServer;
let scratch: string;

test.beforeAll(async () => {
  harness = await buildHarness();
  server = await startHarnessServer(harness.dir);
  scratch = mkdtempSync(join(tmpdir(), 'ovrin-media-e2e-'));
});

test.afterAll(async () => {
  await server.stop();
  harness.remove();
  rmSync(scratch, { recursive: true, force: true });
});

type Outcome = { path?: string; error?: string; reason?: string };

async function openHarness(page: Page): Promise<void> {
  await page.goto(server.url + '/');
  await expect(page.locator('body[data-ready="yes"]')).toBeAttached();
}

async function resultOf(page: Page, key: string): Promise<Outcome> {
  await page.waitForFunction((k) => k in (window as any).harness.results, key, { timeout: 60_000 });
  return page.evaluate((k) => (window as any).harness.results[k], key);
}

async function storedBytes(page: Page, path: string): Promise<Buffer> {
  const stored = await page.evaluate((p) => (window as any).harness.stored(p), path);
  return Buffer.from(stored.base64, 'base64');
}

function ffprobe(file: string): { streams: any[]; format: any } {
  return JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-show_streams', '-show_format', '-of', 'json', file], { encoding: 'utf8' }));
}

/** A small 24-bit BMP with a colour gradient, so the JPEG encoder has detail to spend its quality on. */
function gradientBmp(width: number, height: number): Buffer {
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

test.describe('video recorded with the fake camera', () => {
  test.setTimeout(120_000);

  test('stops by itself at the limit and re-encodes to a fast-start MP4 with H.264 and AAC within 640 by 640', async ({ page }) => {
    await openHarness(page);
    await page.locator('#record-video').evaluate((b) => (b.dataset['seconds'] = '3'));
    await page.click('#record-video');
    await expect(page.getByTestId('recorder-preview')).toBeVisible();
    await expect(page.getByTestId('recorder-time')).toBeVisible();

    const captured = await resultOf(page, 'video');
    expect(captured.path).toMatch(/^\/opfs\/media\/video_\d{8}_\d{6}_[0-9a-f]{4}\.webm$/);
    await expect(page.getByTestId('recorder')).toHaveCount(0);
    const webm = join(scratch, 'captured.webm');
    writeFileSync(webm, await storedBytes(page, captured.path!));
    const recorded = ffprobe(webm);
    expect(recorded.streams.map((s) => s.codec_type).sort()).toEqual(['audio', 'video']);

    const encoded: Outcome = await page.evaluate((p) => (window as any).harness.transcode(p), captured.path!);
    const name = captured.path!.split('/').pop()!.replace(/\.webm$/, '.mp4');
    expect(encoded).toMatchObject({ path: `/opfs/media/video_${name}` });

    const bytes = await storedBytes(page, encoded.path!);
    const boxes = topLevelBoxes(bytes);
    expect(boxes.indexOf('moov')).toBeGreaterThanOrEqual(0);
    expect(boxes.indexOf('moov')).toBeLessThan(boxes.indexOf('mdat'));

    const mp4 = join(scratch, 'encoded.mp4');
    writeFileSync(mp4, bytes);
    const probe = ffprobe(mp4);
    const video = probe.streams.find((s) => s.codec_type === 'video');
    const audio = probe.streams.find((s) => s.codec_type === 'audio');
    expect(video).toMatchObject({ codec_name: 'h264' });
    expect(video.width).toBeLessThanOrEqual(640);
    expect(video.height).toBeLessThanOrEqual(640);
    const source = recorded.streams.find((s) => s.codec_type === 'video');
    expect(video.width / video.height).toBeCloseTo(source.width / source.height, 1);
    expect(audio).toMatchObject({ codec_name: 'aac', channels: 2, sample_rate: '44100' });
    expect(Number(probe.format.duration)).toBeGreaterThan(2);
    expect(Number(probe.format.duration)).toBeLessThan(4.5);
  });

  test('the stop button keeps what was recorded and the cancel button leaves no file behind', async ({ page }) => {
    await openHarness(page);
    await page.click('#record-video');
    await expect(page.getByTestId('recorder-time')).toBeVisible();
    await page.waitForTimeout(1500);
    await page.getByTestId('recorder-stop').click();
    const kept = await resultOf(page, 'video');
    expect(kept.path).toMatch(/^\/opfs\/media\/video_.*\.webm$/);
    expect((await storedBytes(page, kept.path!)).length).toBeGreaterThan(1000);

    await page.click('#record-audio');
    await expect(page.getByTestId('recorder')).toHaveAttribute('data-kind', 'audio');
    await page.waitForTimeout(1200);
    await page.getByTestId('recorder-cancel').click();
    expect(await resultOf(page, 'audio')).toMatchObject({ reason: 'cancelled' });
    await expect(page.getByTestId('recorder')).toHaveCount(0);
    expect(await page.evaluate(() => (window as any).harness.storedNames())).toEqual([kept.path!.split('/').pop()]);
  });

  test('a sound recording stops at its limit and is kept as WebM', async ({ page }) => {
    await openHarness(page);
    await page.locator('#record-audio').evaluate((b) => (b.dataset['seconds'] = '2'));
    await page.click('#record-audio');
    const kept = await resultOf(page, 'audio');
    expect(kept.path).toMatch(/^\/opfs\/media\/audio_.*\.webm$/);
    const file = join(scratch, 'sound.webm');
    writeFileSync(file, await storedBytes(page, kept.path!));
    const probe = ffprobe(file);
    expect(probe.streams.map((s) => s.codec_type)).toEqual(['audio']);
  });
});

test.describe('photo from the file chooser', () => {
  test('is re-encoded as JPEG at the asked quality and stored', async ({ page }) => {
    await openHarness(page);
    const picture = { name: 'shot.bmp', mimeType: 'image/bmp', buffer: gradientBmp(320, 240) };
    const sizes: number[] = [];
    for (const quality of ['25', '95']) {
      await page.locator('#take-photo').evaluate((b, q) => (b.dataset['quality'] = q), quality);
      const chooser = page.waitForEvent('filechooser');
      await page.click('#take-photo');
      await (await chooser).setFiles(picture);
      const photo = await resultOf(page, 'photo');
      expect(photo.path).toMatch(/^\/opfs\/media\/photo_\d{8}_\d{6}_[0-9a-f]{4}\.jpg$/);
      const bytes = await storedBytes(page, photo.path!);
      expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      sizes.push(bytes.length);
    }
    expect(sizes[0]).toBeLessThan(sizes[1]!);
    expect(await page.evaluate(() => (window as any).harness.storedNames())).toHaveLength(2);
  });

  test('closed without a file is a cancel', async ({ page }) => {
    await openHarness(page);
    const chooser = page.waitForEvent('filechooser');
    await page.click('#take-photo');
    await (await chooser).setFiles([]);
    expect(await resultOf(page, 'photo')).toMatchObject({ reason: 'cancelled' });
  });
});

test.describe('file uploader', () => {
  test('sends the file part then the text parts in order, reports progress and hands over the reply', async ({ page }) => {
    await openHarness(page);
    const path = await page.evaluate(() => (window as any).harness.storeBytes('photo_20261228_151700_ab12.jpg', 3_000_000));
    const before = server.uploads.length;
    await page.evaluate(
      ({ url, path }) =>
        (window as any).harness.startUpload('ok', {
          url,
          filePath: path,
          fileKey: 'report',
          fileName: 'photo_20261228_151700_ab12.jpg',
          mimeType: 'image/jpeg',
          fields: [['name', 'Observer'], ['number', '93700000000'], ['id_num', '3'], ['empty', ''], ['lang', '69.1']],
          headers: { Connection: 'close' },
        }),
      { url: server.url + '/upload', path },
    );
    await page.waitForFunction(() => (window as any).harness.uploads.ok.events.some((e: any) => e.kind !== 'progress'));
    const events: any[] = await page.evaluate(() => (window as any).harness.uploads.ok.events);
    const progress = events.filter((e) => e.kind === 'progress');
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.at(-1).loaded).toBe(progress.at(-1).total);
    expect(events.filter((e) => e.kind !== 'progress')).toEqual([{ kind: 'success', status: 200, body: '{"ID":7,"status":200}' }]);

    expect(server.uploads.length).toBe(before + 1);
    const received = server.uploads.at(-1)!;
    expect(received.headers['content-length']).toBeDefined();
    expect(received.headers['transfer-encoding']).toBeUndefined();
    expect(received.parts).toEqual([
      { name: 'report', fileName: 'photo_20261228_151700_ab12.jpg', contentType: 'image/jpeg', size: 3_000_000 },
      { name: 'name', size: 8, text: 'Observer' },
      { name: 'number', size: 11, text: '93700000000' },
      { name: 'id_num', size: 1, text: '3' },
      { name: 'empty', size: 0, text: '' },
      { name: 'lang', size: 4, text: '69.1' },
    ]);
  });

  const failures = [
    { label: 'a server error', target: '/upload?status=500', stored: true, expected: { kind: 'failure', code: 'status', status: 500, body: '{"ID":7,"status":500}' } },
    { label: 'a missing stored file', target: '/upload', stored: false, expected: { kind: 'failure', code: 'file' } },
  ];
  for (const { label, target, stored, expected } of failures) {
    test(`reports ${label} as one failure`, async ({ page }) => {
      await openHarness(page);
      const path = stored
        ? await page.evaluate(() => (window as any).harness.storeBytes('x.jpg', 1000))
        : '/opfs/media/nothing.jpg';
      await page.evaluate(
        ({ url, path }) =>
          (window as any).harness.startUpload('bad', {
            url, filePath: path, fileKey: 'report', fileName: 'x.jpg', mimeType: 'image/jpeg', fields: [], headers: {},
          }),
        { url: server.url + target, path },
      );
      await page.waitForFunction(() => (window as any).harness.uploads.bad.events.some((e: any) => e.kind !== 'progress'));
      await page.waitForTimeout(300);
      const ends = (await page.evaluate(() => (window as any).harness.uploads.bad.events)).filter((e: any) => e.kind !== 'progress');
      expect(ends).toEqual([expected]);
    });
  }

  test('an abort ends the upload once with "aborted" and the server sees the request cut off', async ({ page }) => {
    await openHarness(page);
    const path = await page.evaluate(() => (window as any).harness.storeBytes('video_big.mp4', 64_000_000));
    const stallsBefore = server.stallsStarted();
    const abortedBefore = server.abortedStalls();
    await page.evaluate(
      ({ url, path }) =>
        (window as any).harness.startUpload('cut', {
          url, filePath: path, fileKey: 'report', fileName: 'video_big.mp4', mimeType: 'video/mp4', fields: [['name', 'x']], headers: {},
        }),
      { url: server.url + '/stall', path },
    );
    await expect.poll(() => server.stallsStarted()).toBe(stallsBefore + 1);
    await page.evaluate(() => (window as any).harness.abortUpload('cut'));
    server.releaseStalls();
    await expect.poll(() => server.abortedStalls()).toBe(abortedBefore + 1);
    await page.waitForTimeout(300);
    const ends = (await page.evaluate(() => (window as any).harness.uploads.cut.events)).filter((e: any) => e.kind !== 'progress');
    expect(ends).toEqual([{ kind: 'failure', code: 'aborted' }]);
  });

  test('an upload that stops moving fails with "timeout"', async ({ page }) => {
    await openHarness(page);
    const path = await page.evaluate(() => (window as any).harness.storeBytes('video_stall.mp4', 64_000_000));
    const abortedBefore = server.abortedStalls();
    await page.evaluate(
      ({ url, path }) =>
        (window as any).harness.startUpload(
          'stalled',
          { url, filePath: path, fileKey: 'report', fileName: 'video_stall.mp4', mimeType: 'video/mp4', fields: [], headers: {} },
          { connectTimeoutMs: 5_000, stallTimeoutMs: 1_500 },
        ),
      { url: server.url + '/stall', path },
    );
    await page.waitForFunction(() => (window as any).harness.uploads.stalled.events.some((e: any) => e.kind !== 'progress'), null, { timeout: 20_000 });
    const ends = (await page.evaluate(() => (window as any).harness.uploads.stalled.events)).filter((e: any) => e.kind !== 'progress');
    expect(ends).toEqual([{ kind: 'failure', code: 'timeout' }]);
    server.releaseStalls();
    await expect.poll(() => server.abortedStalls()).toBe(abortedBefore + 1);
  });
});
