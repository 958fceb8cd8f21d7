// The phone's storage after video reports chosen in the browser's file chooser: each clip is copied in,
// re-encoded, and the copy leaves once the re-encoded file has taken its place, so the app keeps only
// the files its reports name. A clip whose re-encoding fails is the one the report sends, and stays.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { sampleMp4 } from '../../app/test/platform-media/media-samples.mjs';
import { expect, test } from '../support/fixtures';
import { MSG_VIDEO_READY, PLATFORM_TEXTS } from '../support/app-texts';
import { fillFraudSite } from '../support/fraud-form';
import { busyClip, cameraFile } from '../support/pictures';
import { receptions } from '../support/receptions';
import { dismissThanks, registerObserver } from '../support/register';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 34.52, longitude: 69.17 } });

/** The five video reports: both fraud forms, the Monitoring tab's logistic form, both other-problem forms. */
const VIDEO_REPORTS = [
  { form: '/#/tab/fraud', fraud: true, home: /#\/tab\/dash$/ },
  { form: '/#/tab/fraud_list', fraud: true, home: /#\/tab\/chats$/ },
  { form: '/#/tab/logistic_form_list', fraud: false, home: /#\/tab\/chats$/ },
  { form: '/#/tab/other', fraud: false, home: /#\/tab\/dash$/ },
  { form: '/#/tab/other_form_list', fraud: false, home: /#\/tab\/chats$/ },
] as const;

/** The paths a stored report names, as its sending carried them. */
const PATH_FIELDS = ['image_url', 'video_url', 'audio_url', 'file_url', 'lock_photo_url'];

let clip: Buffer;
let unreadable: Buffer;

test.beforeAll(() => {
  clip = busyClip(3);
  const scratch = mkdtempSync(join(tmpdir(), 'ovrin-storage-'));
  // Sound the browser cannot decode: the re-encoding fails and the report sends the clip as chosen.
  unreadable = Buffer.from(sampleMp4(scratch, '320x240', 'ac3'), 'base64');
  rmSync(scratch, { recursive: true, force: true });
});

test.beforeEach(async ({ page }) => {
  // A phone browser that cannot record in the page hands over a clip from its camera app.
  await page.addInitScript(() => {
    delete (window as { MediaRecorder?: unknown }).MediaRecorder;
  });
});

/** Every file of the app's private storage but the database's own, with its size. */
async function storedFiles(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const files: Record<string, number> = {};
    const walk = async (folder: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
      for await (const [name, entry] of (folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (entry.kind === 'directory') {
          if (prefix === '' && name === '.opfs-sahpool') continue;
          await walk(entry as FileSystemDirectoryHandle, `${prefix}${name}/`);
        } else files[`${prefix}${name}`] = (await (entry as FileSystemFileHandle).getFile()).size;
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return files;
  });
}

async function fillSite(page: Page, fraud: boolean): Promise<void> {
  if (fraud) return fillFraudSite(page.locator('app-fraud-form'));
  const form = page.locator('form[data-testid$="-form"]');
  await form.getByTestId('site_name').locator('input').fill('Kabul Lycee');
  await form.getByTestId('site_number').locator('input').fill('2048');
  await form.getByTestId('duration').locator('input').fill('30');
}

async function chooseClip(page: Page, fraud: boolean, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(fraud ? 'fraud-video' : 'take-video').click();
  await (await chooser).setFiles(file);
}

test('after five video reports and a photo the app keeps only the files its reports name, re-encoded', async ({ page, server }) => {
  test.setTimeout(240_000);
  await registerObserver(page, server);

  for (const report of VIDEO_REPORTS) {
    await page.goto(report.form);
    await fillSite(page, report.fraud);
    await chooseClip(page, report.fraud, { name: 'clip.webm', mimeType: 'video/webm', buffer: clip });
    const ready = page.locator('ion-alert.app-blocking-dialog').filter({ hasText: MSG_VIDEO_READY });
    await expect(ready).toBeVisible({ timeout: 60_000 });
    await ready.getByRole('button', { name: PLATFORM_TEXTS.blockingDialogButton }).click();
    await page.getByTestId(report.fraud ? 'fraud-send' : 'send').click();
    await dismissThanks(page);
    await expect(page, report.form).toHaveURL(report.home);
  }

  // A voting checklist with its photo.
  await page.goto('/#/tab/during_voting');
  const checklist = page.getByTestId('during_frm');
  await checklist.getByTestId('site_code').locator('input').fill('HRT-07');
  await checklist.getByTestId('place_code').locator('input').fill('0702-1');
  const chooser = page.waitForEvent('filechooser');
  await checklist.getByTestId('photo_url').click();
  await (await chooser).setFiles(cameraFile());
  await checklist.getByTestId('during-send').click();
  await dismissThanks(page);

  // A clip whose re-encoding fails is sent as chosen: it is the file its report names.
  await page.goto('/#/tab/fraud');
  await fillSite(page, true);
  await chooseClip(page, true, { name: 'clip.mp4', mimeType: 'video/mp4', buffer: unreadable });
  await expect(page.locator('ion-loading.app-busy')).toHaveCount(0, { timeout: 60_000 });
  await page.getByTestId('fraud-send').click();
  await dismissThanks(page);

  const sent = receptions(server).filter((r) => r.reportKey !== null);
  expect(sent).toHaveLength(VIDEO_REPORTS.length + 2);
  const named = new Map<string, number>();
  for (const reception of sent) {
    const fields = Object.fromEntries(reception.fields);
    const paths = PATH_FIELDS.map((f) => fields[f]).filter((p): p is string => !!p);
    for (const path of paths) named.set(`media/${path.split('/').pop()}`, reception.fileBytes!);
    expect(new Set(paths.map((p) => p.split('/').pop())), reception.path).toEqual(new Set([reception.clientFileName]));
  }
  expect([...named.keys()].filter((n) => /^media\/video_video_.*\.mp4$/.test(n))).toHaveLength(VIDEO_REPORTS.length);

  const stored = await storedFiles(page);
  expect(Object.keys(stored).sort()).toEqual([...named.keys()].sort());
  const storedBytes = Object.values(stored).reduce((a, b) => a + b, 0);
  const namedBytes = [...named.values()].reduce((a, b) => a + b, 0);
  const chosenBytes = VIDEO_REPORTS.length * clip.length + unreadable.length + cameraFile().buffer.length;
  console.log(`storage after the reports: ${storedBytes} bytes; files the reports name: ${namedBytes}; clips and photo chosen: ${chosenBytes}`);
  expect(Math.abs(storedBytes - namedBytes)).toBeLessThanOrEqual(namedBytes * 0.1);
});
