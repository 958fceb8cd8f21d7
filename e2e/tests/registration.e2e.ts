// A new observer's first launch: the terms, the registration page with its checks, the phone
// verification and the stored observer that later launches find.

import { expectAccessible } from '../support/accessibility';
import { expect, test } from '../support/fixtures';
import { alertWith, dismissAlert, OBSERVER, registerObserver } from '../support/register';
import { HOME_TEXTS, MESSAGES, REGISTRATION_TEXTS as R, TERMS_TEXTS, VERIFICATION_TEXTS } from '../support/app-texts';

test('a fresh install leads through the terms and the verification to a registered observer', async ({ page, server }) => {
  const posted: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/user/register')) posted.push(request.postData() ?? '');
  });

  await page.goto('/');
  const terms = page.locator('ion-modal[data-sheet="terms"]');
  await expect(terms.getByText(TERMS_TEXTS.title)).toBeVisible();
  for (const card of TERMS_TEXTS.cards) {
    await expect(terms.getByText(card.heading)).toBeVisible();
  }
  await expect(terms.locator('li')).toHaveCount(30);
  // The sheet is laid out as a page: its scrolling content fills the screen below the header.
  const content = await terms.locator('ion-content').boundingBox();
  expect(content?.height ?? 0).toBeGreaterThan(500);

  await registerObserver(page, server, OBSERVER, (what) => expectAccessible(page, what));
  expect(posted).toHaveLength(1);
  expect(posted[0]).toContain(OBSERVER.phone);
  // Every sheet and dialog on the way was dismissed: the Home page is there for screen readers.
  await expect(page.getByRole('heading', { name: HOME_TEXTS.productName }).first()).toBeVisible();

  await page.reload();
  await expect(page.getByTestId('urgent-photo')).toBeVisible();
  // The check has decided by the time a guarded tab lets the observer in.
  await page.locator('ion-tab-button[data-tab="setting"]').click();
  await expect(page).toHaveURL(/#\/tab\/setting$/);
  await expect(page.locator('#app-quit-notice')).toHaveCount(0);
  await expect(page.locator('ion-modal[data-sheet="terms"]')).toHaveCount(0);
});

test('the registration page shows each field\'s message and keeps its button disabled until both are right', async ({ page }) => {
  await page.goto('/');
  await page.locator('ion-modal[data-sheet="terms"]').getByRole('button', { name: TERMS_TEXTS.confirm }).click();
  await expect(page).toHaveURL(/#\/tab\/register$/);
  const name = page.locator('[data-testid="reg-name"] input');
  const phone = page.locator('[data-testid="reg-phone"] input');
  const submit = page.getByTestId('reg-submit');
  const nameMsg = page.getByTestId('reg-name-msg');
  const phoneMsg = page.getByTestId('reg-phone-msg');

  await expect(submit).toHaveAttribute('disabled', '');
  await expect(nameMsg).toHaveCount(0);
  await name.click();
  await phone.click();
  await name.click();
  await expect(nameMsg).toHaveText(R.nameRequired);
  await expect(phoneMsg).toHaveText(R.phoneRequired);

  await name.fill('Fa');
  await expect(nameMsg).toHaveText(R.nameTooShort);
  await name.fill('Far');
  await expect(nameMsg).toHaveCount(0);

  for (const wrong of ['70012345', '7001234567']) {
    await phone.fill(wrong);
    await expect(phoneMsg).toHaveText(R.phoneLength);
    await expect(submit).toHaveAttribute('disabled', '');
  }
  await phone.fill('012345678');
  await expect(phoneMsg).toHaveCount(0);
  await expect(submit).not.toHaveAttribute('disabled', '');
});

test('a number the verification service refuses ends the verification with its reason in Dari', async ({ page }) => {
  await page.goto('/');
  await page.locator('ion-modal[data-sheet="terms"]').getByRole('button', { name: TERMS_TEXTS.confirm }).click();
  await page.locator('[data-testid="reg-name"] input').fill('Farid');
  // Nine characters pass the page's rule; without its zero the number is one digit short.
  await page.locator('[data-testid="reg-phone"] input').fill('070012345');
  await page.getByTestId('reg-submit').click();

  const failed = alertWith(page, MESSAGES.msg_verification_failed.message);
  await expect(failed).toBeVisible();
  await expect(failed.locator('.alert-title')).toHaveText(MESSAGES.msg_verification_failed.title);
  const shown = (await failed.locator('.alert-message').textContent()) ?? '';
  expect(shown.startsWith(MESSAGES.msg_verification_failed.message)).toBe(true);
  expect(JSON.parse(shown.slice(MESSAGES.msg_verification_failed.message.length))).toEqual({
    code: 'INVALID_PHONE',
    reason: VERIFICATION_TEXTS.reasons.refused_number,
  });
  await expect(page.locator('app-phone-verification')).toHaveCount(0);
  await dismissAlert(page, MESSAGES.msg_verification_failed.message);
  await expect(page).toHaveURL(/#\/tab\/register$/);
});
