// The Send tab in the built app against the real report server: reports stored while the phone was
// offline are listed as unsent, re-sent from their list with the values stored with them, and then
// listed as sent.

import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { LIST_BADGES, MESSAGES, MSG_ALREADY_SENT, MSG_REPORT_SENT, MSG_SYSTEM_ERROR, PAGE_TITLES, SEND_MENU } from '../support/app-texts';
import { cameraFile } from '../support/pictures';
import { receptions } from '../support/receptions';
import { dismissAlert, OBSERVER, registerObserver } from '../support/register';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 34.52, longitude: 69.17 }, timezoneId: 'Asia/Kabul' });

/** When the report was saved, and a later moment for its re-send. */
const SAVED = '2026-09-28T07:15:00+04:30';
const LATER = '2026-09-28T09:40:00+04:30';

/** Journeys run the app as observers have it: from its service worker. */
async function serviceWorkerInControl(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 45_000 }).toBe(true);
}

/** The Send tab's menu, then one of its lists; gives the list. */
async function openList(page: Page, route: (typeof SEND_MENU)[number]['route']) {
  await page.locator('ion-tab-button[data-tab="social"]').click();
  const menu = page.getByTestId('send-menu');
  await expect(menu.locator('ion-item h2')).toHaveText(SEND_MENU.map((e) => e.heading));
  // The menu's own controller reads the seven tables under the busy indicator.
  await expect(page.locator('ion-loading.app-busy')).toHaveCount(0);
  await menu.locator(`ion-item[data-route="${route}"]`).click();
  await expect(page.locator('ion-title').filter({ hasText: PAGE_TITLES.fraud_list })).toBeVisible();
  return page.locator(`ion-list[data-testid="${route.slice(4, -5)}"]`);
}

test('a fraud report stored offline goes out from its list with its stored values, and is listed as sent', async ({ page, server, context }) => {
  await registerObserver(page, server);
  await serviceWorkerInControl(page);
  await page.clock.setFixedTime(SAVED);
  await page.locator('ion-tab-button[data-tab="chats"]').click();
  await page.getByTestId('monitoring-menu').locator('ion-item[data-route="tab.fraud_form_list"]').click();
  const form = page.locator('app-fraud-form');
  await form.locator('[data-testid="fraud-site-name"] input').fill('Lycee Habibia');
  await form.locator('[data-testid="fraud-site-number"] input').fill('1024');
  await form.locator('[data-testid="fraud-des"] textarea').fill('<b>ballots</b> stuffed');
  await form.getByTestId('fraud-compln-no').click();
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('fraud-photo').click();
  await (await chooser).setFiles(cameraFile());
  await context.setOffline(true);
  await form.getByTestId('fraud-send').click();
  await dismissAlert(page, MESSAGES.msg_network_off.message);

  // Still offline: the re-send is tried, fails, and the report stays unsent.
  let list = await openList(page, 'tab.fraud_list_view');
  const unsent = list.getByTestId('unsent-report');
  await expect(unsent).toHaveCount(1);
  await expect(unsent.locator('h2')).toHaveText(`Lycee Habibia ${LIST_BADGES.unsent}`);
  // What the observer typed shows as typed, markup and all.
  await expect(unsent.locator('p')).toHaveText('<b>ballots</b> stuffed');
  await unsent.click();
  await dismissAlert(page, MSG_SYSTEM_ERROR.message);
  await expect(page).toHaveURL(/#\/tab\/social$/);
  expect(receptions(server, '/api/fraud_report')).toEqual([]);

  await context.setOffline(false);
  await page.clock.setFixedTime(LATER);
  list = await openList(page, 'tab.fraud_list_view');
  await list.getByTestId('unsent-report').click();
  await dismissAlert(page, MSG_REPORT_SENT.message);
  await expect(page).toHaveURL(/#\/tab\/social$/);

  const [received] = receptions(server, '/api/fraud_report');
  const fields = Object.fromEntries(received!.fields);
  expect(fields).toMatchObject({
    name: OBSERVER.name, number: OBSERVER.phone, id_num: '1', v_center_name: 'Lycee Habibia', v_center_code: '1024',
    des: '<b>ballots</b> stuffed', complin: 'no', video_url: '', audio_url: '', time: SAVED,
  });
  expect(fields['file_url']).toBe(fields['image_url']);
  expect(received!.contentType).toBe('image/jpeg');
  expect(received!.fileBytes).toBeGreaterThan(0);

  list = await openList(page, 'tab.fraud_list_view');
  await expect(list.getByTestId('unsent-report')).toHaveCount(0);
  const sent = list.getByTestId('sent-report');
  await expect(sent.locator('h2')).toHaveText(`Lycee Habibia ${LIST_BADGES.sent}`);
  await sent.click();
  await dismissAlert(page, MSG_ALREADY_SENT.message);
  expect(receptions(server, '/api/fraud_report')).toHaveLength(1);
});
