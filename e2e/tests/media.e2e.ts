// The browser's media facilities in Chromium: recording with the fake camera, re-encoding, photos, uploads.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import {
  buildHarness,
  startHarnessServer,
  topLevelBoxes,
  type HarnessServer,
} from '../../app/test/platform-media/harness-server.mjs';
import { ffprobe, gradientBmp, likeness, sampleMp4, sampleMp4File } from '../../app/test/platform-media/media-samples.mjs';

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

/** Starts an upload of a stored file in the page; its events collect under `harness.uploads[key]`. */
async function startUpload(
  page: Page,
  key: string,
  request: { url: string; filePath: string; fileName: string; mimeType: string; fields?: string[][]; headers?: Record<string, string> },
  timeouts?: { connectTimeoutMs: number; stallTimeoutMs: number },
): Promise<void> {
  const full = { fileKey: 'report', fields: [], headers: {}, ...request };
  await page.evaluate(({ key, full, timeouts }) => (window as any).harness.startUpload(key, full, timeouts), { key, full, timeouts });
}

/** The upload's ending events, once there is one; a short wait shows that no second one follows. */
async function endingsOf(page: Page, key: string, timeout = 30_000): Promise<unknown[]> {
  await page.waitForFunction((k) => (window as any).harness.uploads[k].events.some((e: any) => e.kind !== 'progress'), key, { timeout });
  await page.waitForTimeout(300);
  const events: any[] = await page.evaluate((k) => (window as any).harness.uploads[k].events, key);
  return events.filter((e) => e.kind !== 'progress');
}

async function storedBytes(page: Page, path: string): Promise<Buffer> {
  const stored = await page.evaluate((p) => (window as any).harness.stored(p), path);
  return Buffer.from(stored.base64, 'base64');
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
    const video = probe.streams.find((s) => s.codec_type === 'video')!;
    const audio = probe.streams.find((s) => s.codec_type === 'audio');
    expect(video).toMatchObject({ codec_name: 'h264' });
    expect(video.width).toBeLessThanOrEqual(640);
    expect(video.height).toBeLessThanOrEqual(640);
    const source = recorded.streams.find((s) => s.codec_type === 'video')!;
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

test.describe('re-encoding a picked MP4', () => {
  // An upright clip is scaled by the encoder itself; a turned one is turned and scaled on a canvas.
  for (const { label, rotate, width, height } of [
    { label: 'a 1280x720 clip to 640x360', rotate: 0, width: 640, height: 360 },
    { label: 'a 1280x720 clip shown turned to 360x640, upright', rotate: 90, width: 360, height: 640 },
  ]) {
    test(`scales ${label}, every picture kept, with stereo 44.1 kHz sound`, async ({ page }) => {
      await openHarness(page);
      const source = sampleMp4File(scratch, '1280x720', 'aac', rotate);
      const path = await page.evaluate(
        ({ b64 }) => (window as any).harness.storeBase64('video_20261228_151700_0001.mp4', b64),
        { b64: readFileSync(source).toString('base64') },
      );
      const encoded: Outcome = await page.evaluate((p) => (window as any).harness.transcode(p), path);
      expect(encoded.path).toBe('/opfs/media/video_video_20261228_151700_0001.mp4');
      const mp4 = join(scratch, `scaled-${rotate}.mp4`);
      writeFileSync(mp4, await storedBytes(page, encoded.path!));
      const streams = ffprobe(mp4).streams;
      const video = streams.find((s) => s.codec_type === 'video')!;
      expect(video).toMatchObject({ codec_name: 'h264', width, height, nb_frames: '15' });
      expect(JSON.stringify(video['side_data_list'] ?? [])).not.toMatch(/rotation/);
      expect(streams.find((s) => s.codec_type === 'audio')).toMatchObject({ codec_name: 'aac', channels: 2, sample_rate: '44100' });
      // As a player shows it, each picture looks like the source's: the colours keep their brightness
      // (a clip tagged full-range whose pictures are not scores about 28 dB here).
      const alike = likeness(mp4, source);
      expect(alike.frames.copy).toBe(alike.frames.source);
      expect(alike.psnr).toBeGreaterThan(33);
    });
  }

  test('fails and keeps no output when the sound track could not be carried over', async ({ page }) => {
    await openHarness(page);
    const path = await page.evaluate(
      ({ b64 }) => (window as any).harness.storeBase64('video_20261228_151700_0002.mp4', b64),
      { b64: sampleMp4(scratch, '320x240', 'ac3') },
    );
    const encoded: Outcome = await page.evaluate((p) => (window as any).harness.transcode(p), path);
    expect(encoded).toMatchObject({ reason: 'failed' });
    expect(encoded.error).toMatch(/would drop audio/);
    expect(await page.evaluate(() => (window as any).harness.storedNames())).toEqual(['video_20261228_151700_0002.mp4']);
  });

  test('a failed re-encoding leaves an earlier output of the same name untouched', async ({ page }) => {
    await openHarness(page);
    const store = (b64: string) =>
      page.evaluate(({ b64 }) => (window as any).harness.storeBase64('video_same.mp4', b64), { b64 });
    const first: Outcome = await page.evaluate((p) => (window as any).harness.transcode(p), await store(sampleMp4(scratch, '320x240', 'aac')));
    const before = await storedBytes(page, first.path!);
    const second: Outcome = await page.evaluate((p) => (window as any).harness.transcode(p), await store(sampleMp4(scratch, '320x240', 'ac3')));
    expect(second).toMatchObject({ reason: 'failed' });
    expect((await storedBytes(page, first.path!)).equals(before)).toBe(true);
  });
});

test.describe('removing a clip', () => {
  test('removes a clip of the media folder, takes one already gone in its stride, and touches nothing outside it', async ({ page }) => {
    await openHarness(page);
    const clip = await page.evaluate(() => (window as any).harness.storeBytes('video_20261228_151700_0003.webm', 2000));
    const kept = await page.evaluate(() => (window as any).harness.storeBytes('video_video_20261228_151700_0003.mp4', 1000));
    await page.evaluate(() => (window as any).harness.storeOutside('ovrin-other.bin'));

    expect(await page.evaluate((p) => (window as any).harness.discard(p), clip)).toEqual({ path: clip });
    expect(await page.evaluate((p) => (window as any).harness.discard(p), clip)).toEqual({ path: clip });
    expect(await page.evaluate(() => (window as any).harness.storedNames())).toEqual([kept.split('/').pop()]);
    for (const outside of ['/opfs/ovrin-other.bin', '/opfs/media/../ovrin-other.bin', 'file:///data/camera/ovrin-other.bin']) {
      expect(await page.evaluate((p) => (window as any).harness.discard(p), outside), outside).toMatchObject({ reason: 'failed' });
    }
    expect(await page.evaluate(() => (window as any).harness.rootNames())).toContain('ovrin-other.bin');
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
    await startUpload(page, 'ok', {
      url: server.url + '/upload',
      filePath: path,
      fileName: 'photo_20261228_151700_ab12.jpg',
      mimeType: 'image/jpeg',
      fields: [['name', 'Observer'], ['number', '93700000000'], ['id_num', '3'], ['empty', ''], ['lang', '69.1']],
      headers: { Connection: 'close' },
    });
    expect(await endingsOf(page, 'ok')).toEqual([{ kind: 'success', status: 200, body: '{"ID":7,"status":200}' }]);
    const progress: any[] = (await page.evaluate(() => (window as any).harness.uploads.ok.events)).filter((e: any) => e.kind === 'progress');
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.at(-1).loaded).toBe(progress.at(-1).total);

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
      await startUpload(page, 'bad', { url: server.url + target, filePath: path, fileName: 'x.jpg', mimeType: 'image/jpeg' });
      expect(await endingsOf(page, 'bad')).toEqual([expected]);
    });
  }

  test('an abort ends the upload once with "aborted" and the server sees the request cut off', async ({ page }) => {
    await openHarness(page);
    const path = await page.evaluate(() => (window as any).harness.storeBytes('video_big.mp4', 64_000_000));
    const stallsBefore = server.stallsStarted();
    const abortedBefore = server.abortedStalls();
    await startUpload(page, 'cut', { url: server.url + '/stall', filePath: path, fileName: 'video_big.mp4', mimeType: 'video/mp4', fields: [['name', 'x']] });
    await expect.poll(() => server.stallsStarted()).toBe(stallsBefore + 1);
    await page.evaluate(() => (window as any).harness.abortUpload('cut'));
    server.releaseStalls();
    await expect.poll(() => server.abortedStalls()).toBe(abortedBefore + 1);
    expect(await endingsOf(page, 'cut')).toEqual([{ kind: 'failure', code: 'aborted' }]);
  });

  test('an upload that stops moving fails with "timeout"', async ({ page }) => {
    await openHarness(page);
    const path = await page.evaluate(() => (window as any).harness.storeBytes('video_stall.mp4', 64_000_000));
    const abortedBefore = server.abortedStalls();
    await startUpload(
      page,
      'stalled',
      { url: server.url + '/stall', filePath: path, fileName: 'video_stall.mp4', mimeType: 'video/mp4' },
      { connectTimeoutMs: 5_000, stallTimeoutMs: 1_500 },
    );
    expect(await endingsOf(page, 'stalled', 20_000)).toEqual([{ kind: 'failure', code: 'timeout' }]);
    server.releaseStalls();
    await expect.poll(() => server.abortedStalls()).toBe(abortedBefore + 1);
  });
});
