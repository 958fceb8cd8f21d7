// Until an observer has registered, every tab but the Home tab ends the app (in a browser: the notice
// that covers it); a registered observer opens every tab.

import { expectAccessible } from '../support/accessibility';
import { expect, test } from '../support/fixtures';
import { PLATFORM_TEXTS, TERMS_TEXTS } from '../support/app-texts';
import { registerObserver } from '../support/register';

const GUARDED = ['social', 'chats', 'enhance', 'setting'] as const;

for (const tab of GUARDED) {
  test(`opening the ${tab} tab from the registration page, before registering, ends the app`, async ({ page }) => {
    await page.goto('/');
    await page.locator('ion-modal[data-sheet="terms"]').getByRole('button', { name: TERMS_TEXTS.confirm }).click();
    await expect(page).toHaveURL(/#\/tab\/register$/);
    await page.locator(`ion-tab-button[data-tab="${tab}"]`).click();
    await expect(page.locator('#app-quit-notice')).toBeVisible();
    await expect(page.getByText(PLATFORM_TEXTS.quitNotice.dari)).toBeVisible();
  });
}

test('a guarded tab opened straight by its address ends the app of an unregistered observer', async ({ page }) => {
  await page.goto('/#/tab/chats');
  await expect(page.locator('#app-quit-notice')).toBeVisible();
  await expect(page.locator('ion-modal[data-sheet="terms"]')).toHaveCount(0);
  await expectAccessible(page, 'the notice that ends the app');
});

test('a registered observer opens every tab, even at once after launch', async ({ page, server }) => {
  await registerObserver(page, server);
  await page.goto('/#/tab/setting');
  await page.reload();
  for (const tab of GUARDED) {
    await page.locator(`ion-tab-button[data-tab="${tab}"]`).click();
    await expect(page).toHaveURL(new RegExp(`#/tab/${tab}$`));
  }
  await expect(page.locator('#app-quit-notice')).toHaveCount(0);
});
