// Number entries typed key by key on a Dari (Persian digits) or an Arabic (Arabic-Indic digits) keyboard:
// the phone number and the verification code, a duration and a checklist's counts each show, store and
// send their Latin digits; the checklist's questions read as its texts give them.

import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { CHECKLIST_TEXTS, MESSAGES, MSG_SAVED, REGISTRATION_TEXTS, TERMS_TEXTS } from '../support/app-texts';
import { cameraFile } from '../support/pictures';
import { receptions } from '../support/receptions';
import { dismissAlert, dismissThanks, lastCode, OBSERVER, registerObserver } from '../support/register';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 34.52, longitude: 69.17 } });

const persian = (latin: string) => latin.replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
const arabicIndic = (latin: string) => latin.replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));

/** Types into an entry one key at a time, as a phone's keyboard does. */
async function typeKeys(entry: Locator, text: string): Promise<void> {
  await entry.click();
  await entry.pressSequentially(text);
}

async function takePhoto(page: Page, button: Locator): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles(cameraFile());
}

test('a phone number and a code typed in Dari and Arabic digits register the observer under Latin digits, and a duration in Dari digits is sent and stored in Latin ones', async ({ page, server, context }) => {
  await page.goto('/');
  await page.locator('ion-modal[data-sheet="terms"]').getByRole('button', { name: TERMS_TEXTS.confirm }).click();
  await page.locator('[data-testid="reg-name"] input').fill(OBSERVER.name);
  const phone = page.locator('[data-testid="reg-phone"] input');
  // Two digits left out and put back: the caret stays after each digit typed.
  expect(OBSERVER.phone).toBe('700123456');
  await typeKeys(phone, persian('7001256'));
  await expect(phone).toHaveValue('7001256');
  await phone.press('ArrowLeft');
  await phone.press('ArrowLeft');
  await phone.pressSequentially(persian('34'));
  await expect(phone).toHaveValue(OBSERVER.phone);
  await phone.pressSequentially(persian('7'));
  await expect(page.getByTestId('reg-phone-msg')).toHaveText(REGISTRATION_TEXTS.phoneLength);
  await phone.press('Backspace');
  await expect(phone).toHaveValue(OBSERVER.phone);
  await expect(page.getByTestId('reg-phone-msg')).toHaveCount(0);
  await page.getByTestId('reg-submit').click();

  const code = page.locator('#verification-code input');
  await typeKeys(code, arabicIndic(await lastCode(server, OBSERVER.phone)));
  await page.locator('#verification-check').click();
  await dismissAlert(page, MESSAGES.msg_can_observe.message);
  await expect(page).toHaveURL(/#\/tab\/dash$/);
  expect(Object.fromEntries(receptions(server, '/api/user/register')[0]!.fields)).toMatchObject({ phone: OBSERVER.phone });

  // Sent at once from the form: the duration as a Latin number.
  await page.goto('/#/tab/logistic_form_list');
  const logistic = page.getByTestId('logistic-form');
  await logistic.locator('[data-testid="site_name"] input').fill('لیسه حبیبیه');
  await logistic.locator('[data-testid="site_number"] input').fill('۱۰۲۴');
  await takePhoto(page, logistic.getByTestId('take-photo'));
  const duration = logistic.locator('[data-testid="duration"] input');
  await typeKeys(duration, persian('15'));
  await expect(duration).toHaveValue('15');
  await expect(logistic.getByTestId('send')).not.toHaveAttribute('disabled');
  await logistic.getByTestId('send').click();
  await dismissThanks(page);
  // A site code is text, kept as typed.
  expect(Object.fromEntries(receptions(server, '/api/logistic_report')[0]!.fields)).toMatchObject({
    number: OBSERVER.phone, v_center_code: '۱۰۲۴', duration: '15',
  });

  // Stored while offline, then re-sent from its list with the stored values: the stored row holds Latin digits.
  await page.goto('/#/tab/technical');
  const technical = page.getByTestId('technical-form');
  await technical.locator('[data-testid="site_name"] input').fill('Lycee Habibia');
  await technical.locator('[data-testid="site_number"] input').fill('1024');
  await typeKeys(technical.locator('[data-testid="duration"] input'), `-${arabicIndic('2')}\u066B${arabicIndic('5')}`);
  await expect(technical.locator('[data-testid="duration"] input')).toHaveValue('-2.5');
  await context.setOffline(true);
  await technical.getByTestId('send').click();
  await dismissAlert(page, MESSAGES.msg_network_off.message);
  await dismissAlert(page, MSG_SAVED.message);
  await context.setOffline(false);
  await page.goto('/#/tab/tech_list_view');
  await page.locator('ion-list[data-testid="tech_list"]').getByTestId('unsent-report').click();
  await dismissAlert(page, MSG_SAVED.message);
  expect(Object.fromEntries(receptions(server, '/api/technical_report')[0]!.fields)).toMatchObject({
    number: OBSERVER.phone, technical_id: '1', duration: '-2.5',
  });
});

test('counts typed in Dari and Arabic digits in the voting checklist are stored and re-sent in Latin digits', async ({ page, server, context }) => {
  await registerObserver(page, server);
  await page.goto('/#/tab/during_voting');
  const form = page.getByTestId('during_frm');
  for (const column of ['vt_two_prsn', 'vtr_prvnt_vting', 'vtr_mch_lst', 'flw_instrc']) {
    await expect(form.getByText(CHECKLIST_TEXTS.during.labels[column]!, { exact: true })).toBeVisible();
  }
  await form.getByTestId('site_code').locator('input').fill('HRT-07');
  await form.getByTestId('place_code').locator('input').fill('0702-1');
  await takePhoto(page, form.getByTestId('photo_url'));
  const counts = { presnt_number: persian('11'), women_number: arabicIndic('3'), vting_numbr: persian('120') };
  for (const [column, typed] of Object.entries(counts)) await typeKeys(form.getByTestId(column).locator('input'), typed);
  await expect(form.getByTestId('presnt_number').locator('input')).toHaveValue('11');

  await context.setOffline(true);
  await form.getByTestId('during-send').click();
  await dismissAlert(page, MESSAGES.msg_network_off.message);
  await context.setOffline(false);
  await page.goto('/#/tab/during_list_view');
  await page.getByTestId('unsent-report').click();
  await dismissThanks(page);
  expect(Object.fromEntries(receptions(server, '/api/during_report')[0]!.fields)).toMatchObject({
    presnt_number: '11', women_number: '3', vting_numbr: '120',
  });
});
