// Registers an observer through the app's own screens: the terms modal, the registration page and the
// phone verification, reading the one-time code from the server's development route.

import { expect, type Page } from '@playwright/test';
import { MESSAGES, MSG_REPORT_SENT, MSG_WAIT_FINALISING, TERMS_TEXTS } from './app-texts';
import type { RunningServer } from './report-server';

export const OBSERVER = { name: 'Farid Ahmadi', phone: '700123456' };

/** The alert dialog showing `message`, and a way to press its button. */
export function alertWith(page: Page, message: string) {
  return page.locator('ion-alert.app-alert').filter({ hasText: message.trim() });
}

export async function dismissAlert(page: Page, message: string): Promise<void> {
  const dialog = alertWith(page, message);
  await expect(dialog).toBeVisible();
  await dialog.locator('button.alert-button').click();
  await expect(dialog).toHaveCount(0);
}

/** The thanks for a report that reached the server; the notices that its answer was pending may stand under it. */
export async function dismissThanks(page: Page): Promise<void> {
  await dismissAlert(page, MSG_REPORT_SENT.message);
  const waiting = alertWith(page, MSG_WAIT_FINALISING.message);
  for (let left = await waiting.count(); left > 0; left--) {
    await waiting.last().locator('button.alert-button').click();
    await expect(waiting).toHaveCount(left - 1);
  }
}

export async function lastCode(server: RunningServer, phone: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      // A kept-alive connection that the server closes as it is reused resets the request (seen on a loaded
      // machine): the next poll asks again.
      const reply = await fetch(`${server.url}/verify/dev/last-code?phone=93${phone}`).catch(() => null);
      if (!reply?.ok) return '';
      code = ((await reply.json()) as { code: string }).code;
      return code;
    })
    .toMatch(/^[0-9]{6}$/);
  return code;
}

/** On a fresh install: from the terms modal to a registered observer back on the Home page.
 *  `onScreen` runs on each screen on the way (the terms, the registration page, the verification, the thanks). */
export async function registerObserver(
  page: Page,
  server: RunningServer,
  observer = OBSERVER,
  onScreen: (what: string) => Promise<void> = async () => {},
): Promise<void> {
  await page.goto('/');
  const terms = page.locator('ion-modal[data-sheet="terms"]');
  await expect(terms.getByRole('button', { name: TERMS_TEXTS.confirm })).toBeVisible();
  await onScreen('the terms sheet');
  await terms.getByRole('button', { name: TERMS_TEXTS.confirm }).click();
  await expect(terms).toHaveCount(0);
  await expect(page).toHaveURL(/#\/tab\/register$/);

  await page.locator('[data-testid="reg-name"] input').fill(observer.name);
  await page.locator('[data-testid="reg-phone"] input').fill(observer.phone);
  await onScreen('the registration page');
  await page.getByTestId('reg-submit').click();

  const code = await lastCode(server, observer.phone);
  await page.locator('#verification-code input').fill(code);
  await onScreen('the phone verification');
  await page.locator('#verification-check').click();

  await expect(alertWith(page, MESSAGES.msg_can_observe.message)).toBeVisible();
  await onScreen('the thanks for registering');
  await dismissAlert(page, MESSAGES.msg_can_observe.message);
  await expect(page).toHaveURL(/#\/tab\/dash$/);
}
