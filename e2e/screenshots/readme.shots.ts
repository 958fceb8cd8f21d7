// The main screens as an observer sees them, in order, for the README. Each screen is one line of the
// table below: how to reach it from the screen before, and the file it is saved as.

import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { cameraFile } from '../support/pictures';
import { registerObserver } from '../support/register';
import { settled } from '../support/settled';

const OUT = fileURLToPath(new URL('../../docs/screenshots/', import.meta.url));

test.use({ permissions: ['geolocation'], geolocation: { latitude: 34.52, longitude: 69.17 } });

/** A photo taken for the page on screen: the camera's file chooser answered with the test picture. */
async function takePhoto(page: Page, button: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(button).click();
  await (await chooser).setFiles(cameraFile());
}

async function fillFraudForm(page: Page): Promise<void> {
  await page.getByTestId('monitoring-menu').locator('ion-item[data-route="tab.fraud_form_list"]').click();
  const form = page.locator('app-fraud-form');
  await form.locator('[data-testid="fraud-site-name"] input').fill('لیسه حبیبیه');
  await form.locator('[data-testid="fraud-site-number"] input').fill('1024');
  await takePhoto(page, 'fraud-photo');
  await form.locator('[data-testid="fraud-des"] textarea').fill('صندوق رای پیش از وقت بسته شد');
  await form.getByTestId('who_gov').click();
  await form.locator('[data-testid="who_gov_name"] input').fill('کریم');
}

async function urgentPhotoSheet(page: Page): Promise<void> {
  await page.getByTestId('status-close').click();
  await takePhoto(page, 'urgent-photo');
  await expect(page.locator('ion-modal[data-sheet="urgent_photo"]').getByTestId('urgent-photo-preview')).toBeVisible();
}

async function statusPrompt(page: Page): Promise<void> {
  await page.clock.fastForward('15:00');
  await expect(page.locator('ion-modal[data-sheet="status"] ion-button').first()).toBeVisible();
}

async function openTab(page: Page, tab: string): Promise<void> {
  await page.locator(`ion-tab-button[data-tab="${tab}"]`).click();
  await expect(page).toHaveURL(new RegExp(`#/tab/${tab}$`));
}

const SCREENS: ReadonlyArray<{ file: string; show: (page: Page) => Promise<unknown> }> = [
  { file: 'home', show: (page) => expect(page.getByTestId('urgent-photo')).toBeVisible() },
  { file: 'status-prompt', show: statusPrompt },
  { file: 'urgent-photo', show: urgentPhotoSheet },
  { file: 'monitoring-menu', show: (page) => page.getByTestId('urgent-cancel').click().then(() => openTab(page, 'chats')) },
  { file: 'fraud-form', show: fillFraudForm },
  { file: 'send-tab', show: (page) => openTab(page, 'social') },
];

test('the README screenshots', async ({ page, server }) => {
  await page.clock.install();
  await registerObserver(page, server);
  for (const { file, show } of SCREENS) {
    await show(page);
    // Settled: the pictures and the font loaded, no busy indicator, nothing still moving.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.waitForFunction(() => [...document.images].every((img) => img.complete), undefined, { polling: 100 });
    await settled(page);
    await page.screenshot({ path: `${OUT}${file}.png` });
  }
});
