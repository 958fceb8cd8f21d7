// A video recorded with Chromium's fake camera on the Home tab's fraud form, re-encoded in the browser
// and received by the server as H.264 with AAC sound within 640 by 640.

import { execFileSync } from 'node:child_process';
import { expect, test } from '../support/fixtures';
import { MSG_REPORT_SENT, MSG_VIDEO_READY, MSG_VIDEO_WAIT, PLATFORM_TEXTS } from '../support/app-texts';
import { mediaFile, receptions } from '../support/receptions';
import { dismissAlert, registerObserver } from '../support/register';
import { fillFraudSite } from '../support/fraud-form';

test.use({ permissions: ['geolocation', 'camera', 'microphone'], geolocation: { latitude: 34.52, longitude: 69.17 } });

test('a 20 s clip is re-encoded and sent from the Home tab\'s fraud form', async ({ page, server }) => {
  test.setTimeout(240_000);
  await registerObserver(page, server);
  await page.goto('/#/tab/fraud');
  const form = page.locator('app-fraud-form');
  await fillFraudSite(form);

  await form.getByTestId('fraud-video').click();
  await expect(page.getByTestId('recorder')).toBeVisible();
  // The recorder stops by itself at the 20 s limit; then the re-encoding wait shows.
  const wait = page.locator('ion-loading.app-busy').filter({ hasText: MSG_VIDEO_WAIT });
  await expect(wait).toBeVisible({ timeout: 40_000 });
  const started = Date.now();
  const ready = page.locator('ion-alert.app-blocking-dialog').filter({ hasText: MSG_VIDEO_READY });
  await expect(ready).toBeVisible({ timeout: 180_000 });
  test.info().annotations.push({ type: 're-encoding of a 20 s clip', description: `${Date.now() - started} ms` });
  console.log(`re-encoding of a 20 s clip took ${Date.now() - started} ms`);
  await ready.getByRole('button', { name: PLATFORM_TEXTS.blockingDialogButton }).click();

  await form.getByTestId('fraud-send').click();
  await dismissAlert(page, MSG_REPORT_SENT.message);
  await expect(page).toHaveURL(/#\/tab\/dash$/);

  const [received] = receptions(server, '/api/fraud_report');
  const fields = Object.fromEntries(received!.fields);
  expect(received!.contentType).toBe('video/mp4');
  expect(fields['image_url']).toBe('');
  expect(fields['file_url']).toBe(fields['video_url']);
  expect(received!.clientFileName).toMatch(/^video_.*\.mp4$/);

  const probe = JSON.parse(
    execFileSync('ffprobe', ['-v', 'error', '-show_streams', '-show_format', '-of', 'json', mediaFile(server, received!.fileName!)], { encoding: 'utf8' }),
  ) as { streams: Array<Record<string, any>>; format: Record<string, any> };
  const video = probe.streams.find((s) => s.codec_type === 'video')!;
  const audio = probe.streams.find((s) => s.codec_type === 'audio')!;
  expect(video.codec_name).toBe('h264');
  expect(Math.max(video.width, video.height)).toBeLessThanOrEqual(640);
  expect(audio.codec_name).toBe('aac');
  expect(audio.channels).toBe(2);
  expect(Number(audio.sample_rate)).toBe(44_100);
  expect(Number(probe.format.duration)).toBeGreaterThan(15);
});
