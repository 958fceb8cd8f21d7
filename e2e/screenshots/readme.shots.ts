// The main screens as an observer sees them, in order, for the README. Each screen is one line of the
// table below: how to reach it from the screen before, and the file it is saved as.

import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { cameraFile } from '../support/pictures';
import { registerObserver } from '../support/register';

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

/** Each screen, the tab it belongs to, and how to reach it from the one before. */
const SCREENS: ReadonlyArray<{ file: string; tab: string; show: (page: Page) => Promise<unknown> }> = [
  { file: 'home', tab: 'dash', show: (page) => expect(page.getByTestId('urgent-photo')).toBeVisible() },
  { file: 'status-prompt', tab: 'dash', show: statusPrompt },
  { file: 'urgent-photo', tab: 'dash', show: urgentPhotoSheet },
  { file: 'monitoring-menu', tab: 'chats', show: (page) => page.getByTestId('urgent-cancel').click().then(() => openTab(page, 'chats')) },
  { file: 'fraud-form', tab: 'chats', show: fillFraudForm },
  { file: 'send-tab', tab: 'social', show: (page) => openTab(page, 'social') },
];

/**
 * Waits until the screen has settled: its tab marked as the one selected, no busy indicator, the font
 * and every picture loaded, and nothing moving anywhere (the tab buttons' own shadow trees included)
 * for three polls running, so that a change that has not begun yet cannot pass for one that has ended.
 */
async function steady(page: Page, tab: string): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('ion-tab-button.tab-selected')).toHaveAttribute('data-tab', tab);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.evaluate(() => ((window as { steadyPolls?: number }).steadyPolls = 0));
  await page.waitForFunction(
    () => {
      const roots: Array<Document | ShadowRoot> = [document];
      for (let i = 0; i < roots.length; i++) for (const el of roots[i]!.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
      const still =
        document.fonts.status === 'loaded' &&
        roots.every((root) => [...root.querySelectorAll('img')].every((img) => img.complete)) &&
        roots.every((root) =>
          root.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
        );
      const w = window as { steadyPolls?: number };
      w.steadyPolls = still ? (w.steadyPolls ?? 0) + 1 : 0;
      return w.steadyPolls >= 3;
    },
    undefined,
    // Polled on a timer: the page's clock is held by the journey, and its animation frames with it.
    { polling: 100 },
  );
}

test('the README screenshots', async ({ page, server }) => {
  await page.clock.install();
  await registerObserver(page, server);
  for (const { file, tab, show } of SCREENS) {
    await show(page);
    // The pointer rests off the controls, so that none shows as hovered.
    await page.mouse.move(0, 0);
    await steady(page, tab);
    await page.screenshot({ path: `${OUT}${file}.png` });
  }
});
