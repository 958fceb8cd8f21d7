// The fraud report from the Monitoring tab's menu, in the built app against the real report server:
// sent and acknowledged online, kept unsent offline.

import type { Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { expect, test } from '../support/fixtures';
import { FRAUD_TEXTS, MESSAGES, MONITORING_MENU, MSG_REPORT_SENT } from '../support/app-texts';
import { cameraFile } from '../support/pictures';
import { receptions } from '../support/receptions';
import { dismissAlert, OBSERVER, registerObserver } from '../support/register';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 34.52, longitude: 69.17 } });

/** From the Home page through the Monitoring menu to a filled fraud form with a photo. */
async function fillFraudFormFromMenu(page: Page, check = false): Promise<void> {
  await page.locator('ion-tab-button[data-tab="chats"]').click();
  const menu = page.getByTestId('monitoring-menu');
  await expect(menu.locator('ion-item h2')).toHaveText(MONITORING_MENU.map((e) => e.heading));
  if (check) await expectAccessible(page, 'the Monitoring menu');
  await menu.locator('ion-item[data-route="tab.fraud_form_list"]').click();
  await expect(page).toHaveURL(/#\/tab\/fraud_list$/);

  const form = page.locator('app-fraud-form');
  const send = form.getByTestId('fraud-send');
  await form.locator('[data-testid="fraud-site-name"] input').fill('Li');
  await expect(form.getByTestId('fraud-site-name-msg')).toHaveText(FRAUD_TEXTS.siteNameShort);
  await form.locator('[data-testid="fraud-site-name"] input').fill('Lycee Habibia');
  await expect(form.getByTestId('fraud-site-name-msg')).toHaveCount(0);
  await form.locator('[data-testid="fraud-site-number"] input').fill('1024');
  await form.getByTestId('fraud-compln-yes').click();
  await form.getByTestId('who_gov').click();
  await form.locator('[data-testid="who_gov_name"] input').fill('Karim');
  await expect(send).toHaveAttribute('disabled');

  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('fraud-photo').click();
  await (await chooser).setFiles(cameraFile());
  await expect(send).not.toHaveAttribute('disabled');
  if (check) await expectAccessible(page, 'the Monitoring tab\'s fraud form');
}

test('a fraud report from the Monitoring tab reaches the server with its photo and returns to the menu', async ({ page, server }) => {
  await registerObserver(page, server);
  await fillFraudFormFromMenu(page, true);
  await page.locator('app-fraud-form').getByTestId('fraud-send').click();

  // The acknowledgement's marking transaction has completed when the menu and the thanks appear.
  await dismissAlert(page, MSG_REPORT_SENT.message);
  await expect(page).toHaveURL(/#\/tab\/chats$/);

  const [received] = receptions(server, '/api/fraud_report');
  const fields = Object.fromEntries(received!.fields);
  expect(fields).toMatchObject({
    name: OBSERVER.name, number: OBSERVER.phone, id_num: '1', v_center_name: 'Lycee Habibia', v_center_code: '1024',
    video_url: '', audio_url: '', complin: 'yes', gov: 'true', gov_name: 'Karim', candid_code: '', user_pass: '',
  });
  expect(fields['file_url']).toBe(fields['image_url']);
  expect(received!.fields.map(([name]) => name)).not.toContain('des');
  expect(received!.contentType).toBe('image/jpeg');
  expect(received!.fileBytes).toBeGreaterThan(0);
});

test('offline, the fraud report is stored unsent and nothing reaches the server', async ({ page, server, context }) => {
  await registerObserver(page, server);
  await fillFraudFormFromMenu(page);
  await context.setOffline(true);
  await page.locator('app-fraud-form').getByTestId('fraud-send').click();

  await dismissAlert(page, MESSAGES.msg_network_off.message);
  await expect(page).toHaveURL(/#\/tab\/fraud_list$/);
  await expect(page.locator('ion-loading.app-busy')).toHaveCount(0);
  await expect(page.getByTestId('upload-progress')).toHaveCount(0);
  expect(receptions(server, '/api/fraud_report')).toEqual([]);

  // The form keeps the report; sending it again online stores a second row, and only that one goes out.
  await context.setOffline(false);
  await page.locator('app-fraud-form').getByTestId('fraud-send').click();
  await dismissAlert(page, MSG_REPORT_SENT.message);
  const sent = receptions(server, '/api/fraud_report');
  expect(sent.map((r) => Object.fromEntries(r.fields)['id_num'])).toEqual(['2']);
});

test('a sound recording taken after the photo is the evidence sent, as "audio/*"', async ({ page, server }) => {
  await registerObserver(page, server);
  await fillFraudFormFromMenu(page);
  const form = page.locator('app-fraud-form');
  await form.getByTestId('fraud-audio').click();
  const recorder = page.getByTestId('recorder');
  await expect(recorder).toBeVisible();
  // A couple of seconds of the fake microphone (the counter runs down from the 10 s limit), then stop.
  await expect(page.getByTestId('recorder-time')).toContainText(/0:0[0-8]/);
  await expectAccessible(page, 'the sound recorder');
  await page.getByTestId('recorder-stop').click();
  await expect(recorder).toHaveCount(0);
  await form.getByTestId('fraud-send').click();
  await dismissAlert(page, MSG_REPORT_SENT.message);

  const [received] = receptions(server, '/api/fraud_report');
  const fields = Object.fromEntries(received!.fields);
  expect(fields['image_url']).toBe('');
  expect(fields['video_url']).toBe('');
  expect(fields['audio_url']).toMatch(/\/audio_[^/]+$/);
  expect(fields['file_url']).toBe(fields['audio_url']);
  expect(received!.contentType).toBe('audio/*');
  expect(received!.clientFileName).toBe(fields['audio_url']!.split('/').pop());
  expect(received!.fileBytes).toBeGreaterThan(0);
});
