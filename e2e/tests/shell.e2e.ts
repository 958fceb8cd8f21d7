// The five-tab shell: its tabs in order with their titles, right to left, the fallback address, and
// a history of its own in each tab.

import { expectAccessible } from '../support/accessibility';
import { expect, test } from '../support/fixtures';
import { HOME_TEXTS, PAGE_TITLES, STATUS_TEXTS, TAB_TITLES } from '../support/app-texts';
import { dismissAlert, registerObserver } from '../support/register';

const TABS = [
  { tab: 'dash', title: TAB_TITLES.dash, page: PAGE_TITLES.tab_dash },
  { tab: 'social', title: TAB_TITLES.social, page: PAGE_TITLES.tab_social },
  { tab: 'chats', title: TAB_TITLES.chats, page: PAGE_TITLES.tab_chats },
  { tab: 'enhance', title: TAB_TITLES.enhance, page: PAGE_TITLES.tab_enhance },
  { tab: 'setting', title: TAB_TITLES.setting, page: PAGE_TITLES.tab_setting },
] as const;

test('an address that names no page, or none at all, opens the Home page and its start-up check, right to left', async ({ page }) => {
  for (const address of ['/', '/#/tab/nowhere', '/#/elsewhere', '/#/tab', '/#/tab/']) {
    await page.goto(address);
    await expect(page).toHaveURL(/#\/tab\/dash$/);
    await expect(page.getByTestId('urgent-photo')).toBeVisible();
    // A fresh install: the check finds no observer and shows the terms.
    await expect(page.locator('ion-modal[data-sheet="terms"]')).toBeVisible();
  }
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
});

test('a registered observer sees the five tabs in order in the app\'s navigation, each opening its own page', async ({ page, server }) => {
  await registerObserver(page, server);
  await expect(page).toHaveTitle(HOME_TEXTS.productName);
  await expect(page.getByRole('navigation').locator('ion-tab-button')).toHaveText(TABS.map((t) => t.title.trim()));
  for (const { tab, page: title } of TABS) {
    await page.locator(`ion-tab-button[data-tab="${tab}"]`).click();
    await expect(page).toHaveURL(new RegExp(`#/tab/${tab}$`));
    await expect(page.locator('ion-router-outlet ion-title').filter({ visible: true })).toHaveText([title.trim()]);
    await expectAccessible(page, `the ${tab} tab's page`);
  }
});

test('each tab keeps its own history: the Home tab\'s security page stays while another tab is used', async ({ page, server }) => {
  await page.clock.install();
  await registerObserver(page, server);
  await page.clock.fastForward('15:00');
  await page.locator('ion-modal[data-sheet="status"]').getByRole('button', { name: STATUS_TEXTS.security }).click();
  await dismissAlert(page, STATUS_TEXTS.pleaseReport.message);
  await expect(page).toHaveURL(/#\/tab\/security$/);

  await page.locator('ion-tab-button[data-tab="setting"]').click();
  await expect(page).toHaveURL(/#\/tab\/setting$/);
  await page.locator('ion-tab-button[data-tab="dash"]').click();
  await expect(page).toHaveURL(/#\/tab\/security$/);

  await page.locator('ion-back-button').filter({ visible: true }).click();
  await expect(page).toHaveURL(/#\/tab\/dash$/);
  await expect(page.getByTestId('urgent-photo')).toBeVisible();
});
