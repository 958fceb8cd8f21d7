// The status prompt every 15 minutes, over whatever tab is showing, and where its answers lead.

import { expectAccessible } from '../support/accessibility';
import { expect, test } from '../support/fixtures';
import { HOME_TEXTS, SECURITY_TEXTS, STATUS_TEXTS } from '../support/app-texts';
import { dismissAlert, registerObserver } from '../support/register';

const prompt = (page: import('@playwright/test').Page) => page.locator('ion-modal[data-sheet="status"]');

/** After a launch the check decides in its own time: step the clock a minute at a time until the prompt
 *  comes, which is a full period after the decision. */
async function waitForPrompt(page: import('@playwright/test').Page): Promise<void> {
  let minutes = 0;
  await expect
    .poll(async () => {
      await page.clock.runFor('01:00');
      minutes++;
      return prompt(page).count();
    }, { intervals: [50], timeout: 30_000 })
    .toBe(1);
  expect(minutes).toBeGreaterThanOrEqual(15);
}

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

test('opens 15 minutes after registration over the Send tab, and its fraud button opens the Home tab\'s fraud form', async ({ page, server }) => {
  await registerObserver(page, server);
  await page.locator('ion-tab-button[data-tab="social"]').click();
  await expect(page).toHaveURL(/#\/tab\/social$/);

  await page.clock.fastForward('14:50');
  await expect(prompt(page)).toHaveCount(0);
  await page.clock.fastForward('00:10');
  await expect(prompt(page).getByText(STATUS_TEXTS.header)).toBeVisible();
  await expect(prompt(page).locator('ion-content ion-button')).toHaveText([
    STATUS_TEXTS.normal, STATUS_TEXTS.security, STATUS_TEXTS.fraud, STATUS_TEXTS.logistic, STATUS_TEXTS.other,
  ]);
  await expectAccessible(page, 'the status prompt');

  await prompt(page).getByRole('button', { name: STATUS_TEXTS.fraud }).click();
  await expect(page).toHaveURL(/#\/tab\/fraud$/);
  await expect(prompt(page)).toHaveCount(0);
  await expect(page.locator('ion-tab-button[data-tab="dash"]')).toHaveClass(/tab-selected/);
  await expectAccessible(page, 'the Home tab\'s fraud form');

  // The Home tab had no page before the form; its back button still leads to the Home page.
  await page.locator('app-fraud-form ion-back-button').click();
  await expect(page).toHaveURL(/#\/tab\/dash$/);
  await expect(page.getByTestId('urgent-photo')).toBeVisible();
});

test('a registered observer\'s app launched on a guarded tab gets its prompt there, and the form it opens goes back Home', async ({ page, server }) => {
  await registerObserver(page, server);
  await page.goto('/#/tab/social');
  await page.reload();
  await expect(page).toHaveURL(/#\/tab\/social$/);
  // The launch has drawn the Send tab, and no Home page came with it.
  await expect(page.getByTestId('send-menu')).toBeVisible();
  await expect(page.getByTestId('urgent-photo')).toHaveCount(0);
  await waitForPrompt(page);
  await expect(page).toHaveURL(/#\/tab\/social$/);

  await prompt(page).getByRole('button', { name: STATUS_TEXTS.logistic }).click();
  await expect(page).toHaveURL(/#\/tab\/logistic$/);
  await expect(prompt(page)).toHaveCount(0);
  await page.locator('ion-back-button').filter({ visible: true }).click();
  await expect(page).toHaveURL(/#\/tab\/dash$/);
  await expect(page.getByTestId('urgent-photo')).toBeVisible();
});

test('after a reload the first prompt waits a full period; its security and normal answers say their words', async ({ page, server }) => {
  await registerObserver(page, server);
  await page.reload();
  await expect(page.getByTestId('urgent-photo')).toBeVisible();
  await waitForPrompt(page);
  await prompt(page).getByRole('button', { name: STATUS_TEXTS.security }).click();
  await expect(page).toHaveURL(/#\/tab\/security$/);
  await dismissAlert(page, STATUS_TEXTS.pleaseReport.message);
  await expect(prompt(page)).toHaveCount(0);
  await expectAccessible(page, 'the security page');

  // Each call button hands its number to the phone's dialler as a tel: link.
  await page.evaluate(() => {
    const calls: string[] = ((window as unknown as { calls: string[] }).calls = []);
    document.addEventListener('click', (event) => {
      const link = (event.target as Element).closest?.('a[href^="tel:"]');
      if (link) {
        calls.push(link.getAttribute('href')!);
        event.preventDefault();
      }
    }, true);
  });
  for (const card of [SECURITY_TEXTS.police, SECURITY_TEXTS.ambolance, SECURITY_TEXTS.fire]) {
    await page.getByRole('button', { name: card.button }).click();
  }
  expect(await page.evaluate(() => (window as unknown as { calls: string[] }).calls)).toEqual(['tel:119', 'tel:1290', 'tel:1200']);

  await page.clock.fastForward('15:00');
  await prompt(page).getByRole('button', { name: STATUS_TEXTS.normal }).click();
  await dismissAlert(page, STATUS_TEXTS.thanks.message);
  await expect(prompt(page)).toHaveCount(0);
  await expect(page).toHaveURL(/#\/tab\/security$/);
});

test('a prompt left open is the only one, and its close icon lets the next period open it again', async ({ page, server }) => {
  await registerObserver(page, server);
  await page.clock.fastForward('15:00');
  await expect(prompt(page)).toHaveCount(1);
  await page.clock.fastForward('01:00:00');
  await expect(prompt(page)).toHaveCount(1);
  await page.getByTestId('status-close').click();
  await expect(prompt(page)).toHaveCount(0);
  // The sheet was dismissed, not just taken away: the page under it is back for screen readers.
  await expect(page.locator('ion-router-outlet').first()).not.toHaveAttribute('aria-hidden', 'true');
  await expect(page.getByRole('heading', { name: HOME_TEXTS.productName }).first()).toBeVisible();
  await page.clock.fastForward('15:00');
  await expect(prompt(page)).toHaveCount(1);
});
