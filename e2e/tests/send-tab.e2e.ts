// The Send tab in the built app against the real report server: reports stored while the phone was
// offline are listed as unsent, re-sent from their list with the values stored with them, and then
// listed as sent.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { expect, test } from '../support/fixtures';
import { REPORT_KINDS } from '@ovrin/protocol';
import {
  LIST_BADGES, MESSAGES, MSG_ALREADY_SENT, MSG_SAVED, MSG_SYSTEM_ERROR, MSG_WAIT_FINALISING, PAGE_TITLES, SEND_MENU,
} from '../support/app-texts';
import { MONITOR, setAdministratorPassword, storeMonitorRegistration } from '../support/monitor';
import { cameraFile } from '../support/pictures';
import { expectProgressShown, recordProgressTimeline, serviceWorkerInControl, shownWhileSending } from '../support/progress-timeline';
import { receptions } from '../support/receptions';
import { alertWith, dismissAlert, dismissThanks, OBSERVER, registerObserver } from '../support/register';
import { slowLink, WEAK_CELL } from '../support/slow-link';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 34.52, longitude: 69.17 }, timezoneId: 'Asia/Kabul' });

/** When the report was saved, and a later moment for its re-send. */
const SAVED = '2026-09-28T07:15:00+04:30';
const LATER = '2026-09-28T09:40:00+04:30';

/** Stores a fraud report from the Monitoring menu while the phone is offline. */
async function storeFraudOffline(page: Page, context: BrowserContext, photo = cameraFile()): Promise<void> {
  await page.locator('ion-tab-button[data-tab="chats"]').click();
  await page.getByTestId('monitoring-menu').locator('ion-item[data-route="tab.fraud_form_list"]').click();
  const form = page.locator('app-fraud-form');
  await form.locator('[data-testid="fraud-site-name"] input').fill('Lycee Habibia');
  await form.locator('[data-testid="fraud-site-number"] input').fill('1024');
  await form.locator('[data-testid="fraud-des"] textarea').fill('<b>ballots</b> stuffed');
  await form.getByTestId('fraud-compln-no').click();
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('fraud-photo').click();
  await (await chooser).setFiles(photo);
  await context.setOffline(true);
  await form.getByTestId('fraud-send').click();
  await dismissAlert(page, MESSAGES.msg_network_off.message);
}

/** The Send tab's menu, then one of its lists; gives the list. */
async function openList(page: Page, route: (typeof SEND_MENU)[number]['route']) {
  await page.locator('ion-tab-button[data-tab="social"]').click();
  const menu = page.getByTestId('send-menu');
  await expect(menu.locator('ion-item h2')).toHaveText(SEND_MENU.map((e) => e.heading));
  // The menu's own controller reads the seven tables under the busy indicator.
  await expect(page.locator('ion-loading.app-busy')).toHaveCount(0);
  await menu.locator(`ion-item[data-route="${route}"]`).click();
  await expect(page.locator('ion-title').filter({ hasText: PAGE_TITLES.fraud_list, visible: true })).toBeVisible();
  return page.locator(`ion-list[data-testid="${route.slice(4, -5)}"]`);
}

test('a fraud report stored offline goes out from its list with its stored values, and is listed as sent', async ({ page, server, context }) => {
  await registerObserver(page, server);
  await serviceWorkerInControl(page);
  await page.clock.setFixedTime(SAVED);
  await storeFraudOffline(page, context);

  // Still offline: the re-send is tried, fails, and the report stays unsent.
  let list = await openList(page, 'tab.fraud_list_view');
  const unsent = list.getByTestId('unsent-report');
  await expect(unsent).toHaveCount(1);
  await expectAccessible(page, 'a report list of the Send tab');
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
  await dismissThanks(page);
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

test('a logistic report stored offline whose re-send lost its answer goes again, filed with that reception under one report', async ({ page, server, context }) => {
  setAdministratorPassword(server);
  await registerObserver(page, server);
  await serviceWorkerInControl(page);
  await page.clock.setFixedTime(SAVED);
  await page.locator('ion-tab-button[data-tab="chats"]').click();
  await page.getByTestId('monitoring-menu').locator('ion-item[data-route="tab.logistic_form_list"]').click();
  const form = page.getByTestId('logistic-form');
  await form.locator('[data-testid="site_name"] input').fill('Kabul Lycee');
  await form.locator('[data-testid="site_number"] input').fill('2048');
  await form.locator('[data-testid="duration"] input').fill('30');
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('take-photo').click();
  await (await chooser).setFiles(cameraFile());
  await context.setOffline(true);
  await form.getByTestId('send').click();
  await dismissAlert(page, MESSAGES.msg_network_off.message);
  await context.setOffline(false);

  // A monitor registration stored after the save goes with the re-send.
  await storeMonitorRegistration(page);
  await page.clock.setFixedTime(LATER);
  // The server takes the first re-send, and the link drops before its answer is back: the list says so
  // and goes back to the menu, and the report stays unsent.
  await page.route('**/api/logistic_report', async (route) => {
    await route.fetch();
    await route.abort('connectionfailed');
  }, { times: 1 });
  let list = await openList(page, 'tab.logistic_list_view');
  await expect(list.getByTestId('unsent-report').locator('h2')).toHaveText(`Kabul Lycee ${LIST_BADGES.unsent}`);
  await list.getByTestId('unsent-report').click();
  await dismissAlert(page, MSG_SYSTEM_ERROR.message);
  const waiting = alertWith(page, MSG_WAIT_FINALISING.message);
  if (await waiting.count()) await dismissAlert(page, MSG_WAIT_FINALISING.message);
  await expect(page).toHaveURL(/#\/tab\/social$/);
  expect(receptions(server, '/api/logistic_report')).toHaveLength(1);

  list = await openList(page, 'tab.logistic_list_view');
  await list.getByTestId('unsent-report').click();
  await dismissThanks(page);
  await expect(page).toHaveURL(/#\/tab\/social$/);

  const [lost, resent] = receptions(server, '/api/logistic_report');
  expect(resent!.reportKey).toBe(lost!.reportKey);
  expect(resent!.fields).toEqual(lost!.fields);
  // What was never answered stays out; the rest is the stored report with today's monitor registration.
  expect(resent!.fields.map(([name]) => name)).toEqual([
    'name', 'number', 'id_num', 'v_center_name', 'v_center_code', 'image_url', 'video_url', 'audio_url', 'file_url', 'duration',
    'lang', 'lat', 'time', 'candid_code', 'site_code_reg', 'user_name', 'user_pass',
  ]);
  expect(Object.fromEntries(resent!.fields)).toMatchObject({
    id_num: '1', v_center_name: 'Kabul Lycee', v_center_code: '2048', duration: '30', lang: '69.17', lat: '34.52', time: SAVED,
    candid_code: MONITOR.candid_code, site_code_reg: MONITOR.site_code, user_name: MONITOR.user_name, user_pass: MONITOR.user_pass,
  });
  expect(resent!.contentType).toBe('image/jpeg');

  const again = await openList(page, 'tab.logistic_list_view');
  await expect(again.getByTestId('sent-report')).toHaveCount(1);
  await expect(again.getByTestId('unsent-report')).toHaveCount(0);
});

test('an opening checklist stored offline is re-sent with "null" for every question left open, again after an answer is lost', async ({ page, server, context }) => {
  await registerObserver(page, server);
  await serviceWorkerInControl(page);
  await page.clock.setFixedTime(SAVED);
  await page.locator('ion-tab-button[data-tab="enhance"]').click();
  await page.getByTestId('checklist-menu').locator('ion-item[data-route="tab.pre_voting"]').click();
  const form = page.getByTestId('start_frm');
  await form.getByTestId('site_code').locator('input').fill('KBL-01');
  await form.getByTestId('place_code').locator('input').fill('0101-3');
  await form.getByTestId('gender_women').click();
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('lock_photo_url').click();
  await (await chooser).setFiles(cameraFile());
  await context.setOffline(true);
  await page.getByTestId('start-send').click();
  await dismissAlert(page, MESSAGES.msg_network_off.message);

  await context.setOffline(false);
  await page.clock.setFixedTime(LATER);
  let list = await openList(page, 'tab.start_list_view');
  let row = list.getByTestId('unsent-report');
  await expect(row.locator('h2')).toHaveText(`KBL-01 ${LIST_BADGES.unsent}`);
  await expect(row.locator('p')).toHaveText('0101-3');
  // The first re-send reaches the server, but its answer is lost: the list says so and goes back to the
  // menu, and the checklist is still listed unsent, so the observer taps it again.
  await page.route('**/api/start_report', async (route) => {
    await route.fetch();
    await route.abort('connectionfailed');
  }, { times: 1 });
  await row.click();
  await dismissAlert(page, MSG_SYSTEM_ERROR.message);
  const waiting = alertWith(page, MSG_WAIT_FINALISING.message);
  if (await waiting.count()) await dismissAlert(page, MSG_WAIT_FINALISING.message);
  await expect(page).toHaveURL(/#\/tab\/social$/);
  expect(receptions(server, '/api/start_report')).toHaveLength(1);
  list = await openList(page, 'tab.start_list_view');
  row = list.getByTestId('unsent-report');
  await row.click();
  await dismissThanks(page);
  await expect(page).toHaveURL(/#\/tab\/social$/);

  const sent = receptions(server, '/api/start_report');
  expect(sent).toHaveLength(2);
  expect(sent[1]!.reportKey).toBe(sent[0]!.reportKey);
  const columns = REPORT_KINDS.start.columns.filter((c) => !['id', 'lang', 'lat', 'reported_ser', 'time'].includes(c));
  for (const reception of sent) {
    expect(reception.fields.map(([name]) => name)).toHaveLength(41);
    const fields = Object.fromEntries(reception.fields);
    expect(fields).toMatchObject({ id_num: '1', site_code: 'KBL-01', place_code: '0101-3', gender_women: 'true', time: SAVED, lang: '69.17' });
    const open = columns.filter((c) => !['site_code', 'place_code', 'gender_women', 'lock_photo_url'].includes(c));
    for (const column of open) expect(fields[column], column).toBe('null');
    expect(reception.clientFileName).toBe(fields['lock_photo_url']!.split('/').pop());
  }

  const again = await openList(page, 'tab.start_list_view');
  await expect(again.getByTestId('sent-report').locator('p')).toHaveText('0101-3');
});

test('over a weak link the fraud list shows the re-send rising to 100, says the answer is pending, then thanks', async ({ page, server, context, browser }) => {
  test.setTimeout(180_000);
  // A busy camera photo: about a hundred kilobytes once the app has taken it, some seconds at 20 KB/s.
  const scratch = mkdtempSync(join(tmpdir(), 'ovrin-resend-link-'));
  const file = join(scratch, 'site.jpg');
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=size=1600x1200', '-vf', 'noise=alls=24:allf=u', '-frames:v', '1', '-q:v', '5', file]);
  const photo = { name: 'site.jpg', mimeType: 'image/jpeg', buffer: readFileSync(file) };
  rmSync(scratch, { recursive: true, force: true });

  await recordProgressTimeline(page);
  await registerObserver(page, server);
  await serviceWorkerInControl(page);
  await storeFraudOffline(page, context, photo);
  await context.setOffline(false);
  const list = await openList(page, 'tab.fraud_list_view');

  const link = await slowLink(browser, page, WEAK_CELL);
  expect(link.workers()).toBeGreaterThan(0);
  await list.getByTestId('unsent-report').click();
  await expect(page.getByTestId('upload-progress')).toBeVisible();
  await expect(alertWith(page, MSG_WAIT_FINALISING.message)).toBeVisible({ timeout: 150_000 });
  await dismissThanks(page);
  await link.release();

  await expect(page).toHaveURL(/#\/tab\/social$/);
  const [received, ...more] = receptions(server, '/api/fraud_report');
  expect(more).toEqual([]);
  expect(received!.fileBytes).toBeGreaterThan(50_000);
  // The browser reports the bytes sent every 16 KB or so: a photo of this size rises in a handful of steps.
  expectProgressShown(await shownWhileSending(page), MSG_WAIT_FINALISING.message, [MSG_SYSTEM_ERROR.message], 5);
});

/** The other kinds, each stored offline from its form and then re-sent from its list. */
const MORE_KINDS = [
  { kind: 'other', form: '/#/tab/other_form_list', testId: 'other-form', send: 'send', site: 'site_name', photo: 'take-photo', duration: true, list: 'tab.other_list_view', path: '/api/other_report', id: 'id_num' },
  { kind: 'technical', form: '/#/tab/technical_form_list', testId: 'technical-form', send: 'send', site: 'site_name', photo: null, duration: true, list: 'tab.tech_list_view', path: '/api/technical_report', id: 'technical_id' },
  { kind: 'during', form: '/#/tab/during_voting', testId: 'during_frm', send: 'during-send', site: 'site_code', photo: 'photo_url', duration: false, list: 'tab.during_list_view', path: '/api/during_report', id: 'id_num' },
  { kind: 'end', form: '/#/tab/end_voting', testId: 'end_frm', send: 'end-send', site: 'site_code', photo: 'photo_url', duration: false, list: 'tab.end_list_view', path: '/api/end_report', id: 'id_num' },
] as const;

test('the other-problem, technical, voting and closing reports stored offline each go out from their list', async ({ page, server, context }) => {
  test.setTimeout(120_000);
  await registerObserver(page, server);
  await serviceWorkerInControl(page);
  await page.clock.setFixedTime(SAVED);
  for (const k of MORE_KINDS) {
    await page.goto(k.form);
    const form = page.getByTestId(k.testId);
    await form.getByTestId(k.site).locator('input').fill(`${k.kind} site`);
    await form.getByTestId(k.site === 'site_name' ? 'site_number' : 'place_code').locator('input').fill('1024');
    if (k.duration) await form.getByTestId('duration').locator('input').fill('15');
    if (k.photo) {
      const chooser = page.waitForEvent('filechooser');
      await form.getByTestId(k.photo).click();
      await (await chooser).setFiles(cameraFile());
    }
    await context.setOffline(true);
    await form.getByTestId(k.send).click();
    await dismissAlert(page, MESSAGES.msg_network_off.message);
    // The technical form says "saved" before it finds the phone offline.
    if (k.kind === 'technical') await dismissAlert(page, MSG_SAVED.message);
    await context.setOffline(false);
  }

  await page.clock.setFixedTime(LATER);
  for (const k of MORE_KINDS) {
    let list;
    if (k.kind === 'technical') {
      // No menu entry leads here: only its address.
      await page.goto('/#/tab/tech_list_view');
      list = page.locator('ion-list[data-testid="tech_list"]');
    } else list = await openList(page, k.list);
    const row = list.getByTestId('unsent-report');
    await expect(row.locator('h2')).toHaveText(`${k.kind} site ${LIST_BADGES.unsent}`);
    await row.click();
    if (k.kind === 'technical') {
      // A form post reports no progress: the list has no block to show.
      await expect(page.getByTestId('upload-progress')).toHaveCount(0);
      await dismissAlert(page, MSG_SAVED.message);
    } else await dismissThanks(page);
    await expect(page).toHaveURL(/#\/tab\/social$/);

    const [received, ...more] = receptions(server, k.path);
    expect(more, k.kind).toEqual([]);
    expect(Object.fromEntries(received!.fields), k.kind).toMatchObject({ [k.id]: '1', time: SAVED, name: OBSERVER.name });
  }
  // Opened again, the technical list is read again and shows the report as sent.
  await page.goto('/#/tab/tech_list_view');
  await expect(page.locator('ion-list[data-testid="tech_list"]').getByTestId('sent-report')).toHaveCount(1);
  await expect(page.locator('ion-list[data-testid="tech_list"]').getByTestId('unsent-report')).toHaveCount(0);
});
