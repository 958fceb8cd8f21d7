// Video reports over a weak mobile link (about 20 KB/s up) with the service worker in control, as the
// installed app runs: the upload takes far longer than the connect limit, the bar rises as the bytes
// go out, the block hides at 100, and the observer is told of success for the report the server stored.

import type { Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { expect, test } from '../support/fixtures';
import {
  MSG_REPORT_SENT,
  MSG_SYSTEM_ERROR,
  MSG_URGENT_FAILED,
  MSG_URGENT_THANKS,
  MSG_VIDEO_READY,
  MSG_WAIT_FINALISING,
  PLATFORM_TEXTS,
} from '../support/app-texts';
import { busyClip } from '../support/pictures';
import { receptions } from '../support/receptions';
import { alertWith, dismissAlert, registerObserver } from '../support/register';
import { expectProgressShown, recordProgressTimeline, serviceWorkerInControl, shownWhileSending } from '../support/progress-timeline';
import { slowLink, WEAK_CELL } from '../support/slow-link';
import { fillFraudSite } from '../support/fraud-form';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 34.52, longitude: 69.17 } });
// Each journey sends about 1 MB at 20 KB/s: close to a minute of upload alone.
test.setTimeout(180_000);

/** The connect limit of the app's uploader: a slow upload must outlast it. */
const CONNECT_LIMIT_MS = 30_000;

let clip: Buffer;

test.beforeAll(() => {
  clip = busyClip();
});

test.beforeEach(async ({ page }) => {
  // A phone browser that cannot record in the page hands over a clip from its own camera app through
  // the file chooser: the journeys take that road, so the clip is the same each time.
  await page.addInitScript(() => {
    delete (window as { MediaRecorder?: unknown }).MediaRecorder;
  });
  await recordProgressTimeline(page);
});

/** Picks the clip in the file chooser that `capture` opens, then waits out the re-encoding. */
async function pickClip(page: Page, capture: () => Promise<void>): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await capture();
  await (await chooser).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: clip });
  const ready = page.locator('ion-alert.app-blocking-dialog').filter({ hasText: MSG_VIDEO_READY });
  await expect(ready).toBeVisible({ timeout: 60_000 });
  await ready.getByRole('button', { name: PLATFORM_TEXTS.blockingDialogButton }).click();
}

/** Waits out a long send for the alert with `message`, then dismisses it. */
async function awaitAlert(page: Page, message: string, timeout: number): Promise<void> {
  await expect(alertWith(page, message)).toBeVisible({ timeout });
  await dismissAlert(page, message);
}

test('a fraud report with a 1 MB video gets through a weak link and the page says it was sent', async ({ page, server, browser }) => {
  await registerObserver(page, server);
  await serviceWorkerInControl(page);
  await page.goto('/#/tab/fraud');
  const form = page.locator('app-fraud-form');
  await fillFraudSite(form);
  await pickClip(page, () => form.getByTestId('fraud-video').click());

  const link = await slowLink(browser, page, WEAK_CELL);
  expect(link.workers()).toBeGreaterThan(0);
  const started = Date.now();
  await form.getByTestId('fraud-send').click();
  await expect(page.getByTestId('upload-progress')).toBeVisible();
  await awaitAlert(page, MSG_REPORT_SENT.message, 150_000);
  const took = Date.now() - started;
  await link.release();

  await expect(page).toHaveURL(/#\/tab\/dash$/);
  const [received, ...more] = receptions(server, '/api/fraud_report');
  expect(more).toEqual([]);
  expect(received!.contentType).toBe('video/mp4');
  expect(received!.fileBytes).toBeGreaterThan(800_000);
  expect(took).toBeGreaterThan(CONNECT_LIMIT_MS);

  // The fraud form hides the block at 100 without the wait message.
  expectProgressShown(await shownWhileSending(page), MSG_REPORT_SENT.message, [MSG_SYSTEM_ERROR.message, MSG_WAIT_FINALISING.message]);
});

test('an urgent video gets through a weak link, with the wait message at 100 and the thanks after', async ({ page, server, browser }) => {
  await registerObserver(page, server);
  await serviceWorkerInControl(page);
  await pickClip(page, () => page.getByTestId('urgent-video').click());
  const sheet = page.locator('ion-modal[data-sheet="urgent_video"]');
  await expect(sheet.getByTestId('urgent-type-1')).toBeVisible();
  await expectAccessible(page, 'the urgent video sheet');
  await sheet.getByTestId('urgent-type-1').click();

  const link = await slowLink(browser, page, WEAK_CELL);
  expect(link.workers()).toBeGreaterThan(0);
  const started = Date.now();
  await sheet.getByTestId('urgent-send').click();
  await expect(sheet.getByTestId('upload-progress')).toBeVisible();
  await expect(alertWith(page, MSG_WAIT_FINALISING.message)).toBeVisible({ timeout: 150_000 });
  await awaitAlert(page, MSG_URGENT_THANKS.message, 30_000);
  const took = Date.now() - started;
  await link.release();

  await expect(sheet).toHaveCount(0);
  const [received, ...more] = receptions(server, '/api/urgent_video');
  expect(more).toEqual([]);
  expect(Object.fromEntries(received!.fields)).toMatchObject({ fraud_type: '1' });
  expect(received!.fileBytes).toBeGreaterThan(800_000);
  expect(took).toBeGreaterThan(CONNECT_LIMIT_MS);

  expectProgressShown(await shownWhileSending(page), MSG_WAIT_FINALISING.message, [MSG_URGENT_FAILED.message]);
});
