// The logistic, other-problem and technical reports in the built app against the real report server:
// a logistic report from the Monitoring menu, an other-problem report from the Home tab's status prompt
// and a technical report opened by its address, sent online and kept unsent offline.

import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { expect, test } from '../support/fixtures';
import {
  MESSAGES, MSG_REPORT_SENT, MSG_SAVED, OTHER_SITE_MESSAGES, PAGE_TITLES, PLATFORM_TEXTS, PROBLEM_TEXTS, SITE_MESSAGES, STATUS_TEXTS,
} from '../support/app-texts';
import { cameraFile } from '../support/pictures';
import { receptions } from '../support/receptions';
import { alertWith, dismissAlert, OBSERVER, registerObserver } from '../support/register';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 34.52, longitude: 69.17 } });

const MONITOR_FIELDS = ['candid_code', 'site_code_reg', 'user_name', 'user_pass'];
const PICKED = /^\d{4}-\d\d-\d\dT\d\d:(00|15|30|45):00[+-]\d\d:\d\d$/;

async function fillSite(form: Locator, name: string, number: string): Promise<void> {
  await form.locator('[data-testid="site_name"] input').fill(name);
  await form.locator('[data-testid="site_number"] input').fill(number);
}

/** The form says "saved" once when it stores the report and once when the server has it. */
async function dismissSavedTwice(page: Page): Promise<void> {
  const saved = alertWith(page, MSG_SAVED.message);
  await expect(saved).toHaveCount(2);
  for (const left of [1, 0]) {
    await saved.last().locator('button.alert-button').click();
    await expect(saved).toHaveCount(left);
  }
}

/** Opens the time picker behind a button, takes the time it offers and gives back the text shown. */
async function pickTime(page: Page, form: Locator, field: string): Promise<string> {
  await form.getByTestId(field).click();
  const sheet = page.locator('ion-modal.app-time-picker');
  await expect(sheet.getByRole('button', { name: PLATFORM_TEXTS.timePicker.select })).toBeVisible();
  if (field === 'start_time') await expectAccessible(page, 'the time picker');
  await sheet.getByRole('button', { name: PLATFORM_TEXTS.timePicker.select }).click();
  await expect(sheet).toHaveCount(0);
  const picked = form.getByTestId(`${field}-picked`);
  await expect(picked).toHaveText(PICKED);
  return (await picked.textContent())!.trim();
}

test('a logistic report from the Monitoring menu reaches the server with its photo, its time and its duration', async ({ page, server }) => {
  await registerObserver(page, server);
  await page.locator('ion-tab-button[data-tab="chats"]').click();
  await page.getByTestId('monitoring-menu').locator('ion-item[data-route="tab.logistic_form_list"]').click();
  await expect(page).toHaveURL(/#\/tab\/logistic_form_list$/);

  const form = page.getByTestId('logistic-form');
  await expect(page.locator('ion-title').filter({ hasText: PAGE_TITLES.logistic_form })).toBeVisible();
  await expect(form.getByTestId('problem_resolved').locator('ion-radio')).toHaveText([PROBLEM_TEXTS.yes, PROBLEM_TEXTS.no]);
  await expect(form.getByText(PROBLEM_TEXTS.effectEvent)).toBeVisible();
  const send = form.getByTestId('send');
  await expect(send).toHaveText(PROBLEM_TEXTS.submit);

  // Three characters are enough; two say so at once.
  await form.locator('[data-testid="site_name"] input').fill('Ka');
  await expect(form.getByTestId('site_name-msg')).toHaveText(SITE_MESSAGES.siteNameShort);
  await fillSite(form, 'Kab', '1024');
  await expect(form.getByTestId('site_name-msg')).toHaveCount(0);
  await expectAccessible(page, 'the logistic form');
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('take-photo').click();
  await (await chooser).setFiles(cameraFile());
  const started = await pickTime(page, form, 'start_time');
  await form.getByTestId('problem_resolved-no').click();
  await expect(send).toHaveAttribute('disabled');
  await form.locator('[data-testid="duration"] input').fill('-2.5');
  await expect(send).not.toHaveAttribute('disabled');

  await send.click();
  await dismissAlert(page, MSG_REPORT_SENT.message);
  await expect(page).toHaveURL(/#\/tab\/chats$/);

  const [received] = receptions(server, '/api/logistic_report');
  expect(received!.fields.map(([name]) => name)).toEqual([
    'name', 'number', 'id_num', 'v_center_name', 'v_center_code', 'image_url', 'video_url', 'audio_url', 'file_url',
    'start_time', 'duration', 'problem_resolved', 'lang', 'lat', 'time', ...MONITOR_FIELDS,
  ]);
  const fields = Object.fromEntries(received!.fields);
  expect(fields).toMatchObject({
    name: OBSERVER.name, number: OBSERVER.phone, id_num: '1', v_center_name: 'Kab', v_center_code: '1024', video_url: '', audio_url: '',
    start_time: started, duration: '-2.5', problem_resolved: 'no', lang: '69.17', lat: '34.52',
  });
  expect(fields['file_url']).toBe(fields['image_url']);
  expect(received!.contentType).toBe('image/jpeg');
  expect(received!.fileBytes).toBeGreaterThan(0);
});

test('an other-problem report from the status prompt records up to 20 s of sound and sends it as "audio/*"', async ({ page, server }) => {
  await page.clock.install();
  await registerObserver(page, server);
  await page.clock.fastForward('15:00');
  const prompt = page.locator('ion-modal[data-sheet="status"]');
  await prompt.getByRole('button', { name: STATUS_TEXTS.other }).click();
  await expect(page).toHaveURL(/#\/tab\/other$/);

  const form = page.getByTestId('other-form');
  await expect(page.locator('ion-title').filter({ hasText: PAGE_TITLES.other_form })).toBeVisible();
  await form.locator('[data-testid="site_name"] input').fill('Ka');
  await expect(form.getByTestId('site_name-msg')).toHaveText(OTHER_SITE_MESSAGES.siteNameShort.trim());
  await fillSite(form, 'Lycee Habibia', '2048');
  await form.locator('[data-testid="duration"] input').fill('30');
  await expectAccessible(page, 'the other-problem form');

  await form.getByTestId('take-audio').click();
  await expect(page.getByTestId('recorder-time')).toHaveAttribute('data-seconds-left', '20');
  await expect(page.getByTestId('recorder-time')).toHaveAttribute('data-seconds-left', /^1[0-8]$/);
  await page.getByTestId('recorder-stop').click();
  await expect(page.getByTestId('recorder')).toHaveCount(0);
  await form.getByTestId('send').click();
  await dismissAlert(page, MSG_REPORT_SENT.message);
  await expect(page).toHaveURL(/#\/tab\/dash$/);

  const [received] = receptions(server, '/api/other_report');
  const fields = Object.fromEntries(received!.fields);
  expect(fields).toMatchObject({ id_num: '1', v_center_name: 'Lycee Habibia', image_url: '', video_url: '', duration: '30' });
  expect(fields['audio_url']).toMatch(/\/audio_[^/]+$/);
  expect(fields['file_url']).toBe(fields['audio_url']);
  expect(received!.contentType).toBe('audio/*');
  expect(received!.fileBytes).toBeGreaterThan(0);
  expect(receptions(server, '/api/logistic_report')).toEqual([]);
});

test('a technical report opened by its address is posted as a form, says "saved" twice and stays; offline it stays home', async ({ page, server, context }) => {
  await registerObserver(page, server);
  await page.goto('/#/tab/technical');
  const form = page.getByTestId('technical-form');
  await expect(page.locator('ion-title').filter({ hasText: PAGE_TITLES.technical_form })).toBeVisible();
  await expect(form.getByTestId('take-photo')).toHaveCount(0);
  await expectAccessible(page, 'the technical form');
  await fillSite(form, 'Lycee Habibia', '1024');
  await form.getByTestId('div_replc-yes').click();
  await form.getByTestId('iec_resp-4').click();
  await form.locator('[data-testid="duration"] input').fill('45');

  const send = form.getByTestId('send');
  await send.click();
  await dismissSavedTwice(page);
  await expect(page).toHaveURL(/#\/tab\/technical$/);

  const [received] = receptions(server, '/api/technical_report');
  expect(received!.fields.map(([name]) => name)).toEqual([
    'name', 'number', 'site_name', 'site_number', 'technical_id', 'div_replc', 'duration', 'iec_resp', 'lang', 'lat', 'time',
  ]);
  expect(Object.fromEntries(received!.fields)).toMatchObject({ site_name: 'Lycee Habibia', technical_id: '1', div_replc: 'yes', duration: '45', iec_resp: '4' });
  expect(received!.contentType).toBeNull();

  // The form keeps its answers: a second send is a second report with the next id.
  await send.click();
  await dismissSavedTwice(page);
  expect(receptions(server, '/api/technical_report').map((r) => Object.fromEntries(r.fields)['technical_id'])).toEqual(['1', '2']);

  await context.setOffline(true);
  await send.click();
  // "Saved" first, then the network message over it.
  await expect(alertWith(page, MSG_SAVED.message)).toBeVisible();
  await dismissAlert(page, MESSAGES.msg_network_off.message);
  await dismissAlert(page, MSG_SAVED.message);
  await expect(page.locator('ion-loading.app-busy')).toHaveCount(0);
  expect(receptions(server, '/api/technical_report')).toHaveLength(2);
});
