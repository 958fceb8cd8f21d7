// Every control a fingertip must hit, on every page, sheet and dialog at the size of a cheap phone
// (360 × 740): each control's box is at least 48 × 48 CSS pixels, and each screen passes the accessibility
// check. The boxes measured are attached to each test's results.

import type { Page, TestInfo } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { expect, test } from '../support/fixtures';
import { PLATFORM_TEXTS, SETTINGS_TEXTS } from '../support/app-texts';
import { ADMIN_PASSWORD, setAdministratorPassword } from '../support/monitor';
import { cameraFile } from '../support/pictures';
import { dismissAlert, registerObserver } from '../support/register';
import { settled } from '../support/settled';
import { measureControls, tooSmall, type MeasuredControl } from '../support/touch-targets';

// Camera and microphone are granted so that the recorder can open inside the page and its own
// buttons can be measured, with no permission prompt in the way.
test.use({
  viewport: { width: 360, height: 740 },
  permissions: ['geolocation', 'camera', 'microphone'],
  geolocation: { latitude: 34.52, longitude: 69.17 },
});

/** The screens measured by one test, and the controls found on each. */
class Measurements {
  /**
   * Filled by screen() and judged only in check(), so one run reports the small controls of all
   * its screens instead of stopping at the first.
   */
  private readonly screens: Array<{ screen: string; controls: MeasuredControl[] }> = [];
  constructor(private readonly page: Page) {}

  /** Measures what is on top: the recorder, else the last dialog shown, else the last sheet, else the page with its tab bar. */
  async screen(what: string): Promise<void> {
    await settled(this.page);
    // Ordered from front to back, and the first layer present wins: with an alert open over a
    // sheet, the alert is measured and the sheet is not. Overlays that stay in the document while
    // hidden carry overlay-hidden and are passed over.
    const layers = ['[data-testid="recorder"]', 'ion-alert:not(.overlay-hidden)', 'ion-modal:not(.overlay-hidden)', 'ion-app'];
    let top = this.page.locator('ion-app');
    for (const layer of layers) {
      // count() answers at once without waiting, so a caller must first wait until the screen it
      // names is showing; otherwise the layer beneath is measured under the wrong name.
      if (await this.page.locator(layer).count()) {
        // Of several overlays of one kind the last in the document is taken, as with the two
        // alerts after the offline send below.
        top = this.page.locator(layer).last();
        break;
      }
    }
    const controls = await measureControls(top);
    // With no controls found there would be nothing too small to report, and a screen that failed
    // to draw would pass unnoticed.
    expect(controls.length, `controls on ${what}`).toBeGreaterThan(0);
    this.screens.push({ screen: what, controls });
    // This check fails the test on the spot, while the sizes wait for check(). The boxes are
    // stored first, but they are attached only if the test gets as far as check().
    await expectAccessible(this.page, what);
  }

  /**
   * Each test must call this last: screens measured after it, or without it, are never held to the
   * size limit.
   */
  async check(info: TestInfo): Promise<void> {
    // Attached before the assertion, so the measured boxes are in the results when the sizes fail
    // too.
    await info.attach('touch targets', { body: JSON.stringify(this.screens, null, 2), contentType: 'application/json' });
    // Each entry is prefixed with its screen's name, so the failure message tells where to look,
    // for example "the time picker: ...".
    const small = this.screens.flatMap(({ screen, controls }) => tooSmall(controls).map((c) => `${screen}: ${c}`));
    expect(small, 'controls smaller than a fingertip').toEqual([]);
  }
}

async function openTab(page: Page, tab: string): Promise<void> {
  await page.locator(`ion-tab-button[data-tab="${tab}"]`).click();
  await expect(page).toHaveURL(new RegExp(`#/tab/${tab}$`));
}

async function back(page: Page): Promise<void> {
  // Pages left behind stay in the document marked ion-page-hidden, each perhaps with a back button
  // of its own; only the one on the page in view may be clicked.
  await page.locator('.ion-page:not(.ion-page-hidden) ion-back-button:visible').last().click();
}

async function takePhoto(page: Page, button: string): Promise<void> {
  // The wait starts before the click, since a chooser that opened before anyone listened would be
  // missed. It is awaited only after the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(button).click();
  await (await chooser).setFiles(cameraFile());
}

test('on the road of a new observer and on the Home tab every control is fingertip-sized', async ({ page, server }, info) => {
  const m = new Measurements(page);
  await page.clock.install();
  // The callback lets the registration helper have its own screens measured along the way, into
  // the same list as the ones below.
  await registerObserver(page, server, undefined, (what) => m.screen(what));
  await m.screen('the Home page');

  await page.clock.fastForward('15:00');
  await expect(page.locator('ion-modal[data-sheet="status"] ion-button').first()).toBeVisible();
  await m.screen('the status prompt');
  await page.getByTestId('status-close').click();
  // A sheet must be gone before the next step, because screen() prefers any open sheet to the page
  // under it.
  await expect(page.locator('ion-modal[data-sheet="status"]')).toHaveCount(0);

  await takePhoto(page, 'urgent-photo');
  await expect(page.locator('ion-modal[data-sheet="urgent_photo"]').getByTestId('urgent-photo-preview')).toBeVisible();
  await m.screen('the urgent photo sheet');
  await page.getByTestId('urgent-cancel').click();
  await expect(page.locator('ion-modal[data-sheet="urgent_photo"]')).toHaveCount(0);

  await page.getByTestId('urgent-video').click();
  await expect(page.getByTestId('recorder-stop')).toBeVisible();
  await m.screen('the video recorder');
  await page.getByTestId('recorder-stop').click();
  const ready = page.locator('ion-alert.app-blocking-dialog');
  // The notice comes only once the recording has been processed, which takes real time, hence the
  // longer limit.
  await expect(ready.locator('button')).toBeVisible({ timeout: 30_000 });
  await m.screen('the notice that the video is ready');
  await ready.locator('button').click();
  const videoSheet = page.locator('ion-modal[data-sheet="urgent_video"]');
  await expect(videoSheet.getByTestId('urgent-send')).toBeVisible();
  await m.screen('the urgent video sheet');
  await videoSheet.getByTestId('urgent-cancel').click();
  await expect(videoSheet).toHaveCount(0);

  await page.goto('/#/tab/security');
  // Waiting for all three buttons keeps the measurement from running on a page only partly drawn.
  await expect(page.locator('app-security-page ion-button')).toHaveCount(3);
  await m.screen('the security page');
  await m.check(info);
});

test('on the Monitoring tab, its forms, the time picker and the sound recorder every control is fingertip-sized', async ({ page, server }, info) => {
  const m = new Measurements(page);
  await registerObserver(page, server);
  await openTab(page, 'chats');
  await m.screen('the Monitoring menu');
  for (const [route, form] of [
    ['tab.fraud_form_list', 'app-fraud-form'],
    ['tab.logistic_form_list', '[data-testid="logistic-form"]'],
    ['tab.other_form_list', '[data-testid="other-form"]'],
  ] as const) {
    await page.getByTestId('monitoring-menu').locator(`ion-item[data-route="${route}"]`).click();
    await expect(page.locator(form)).toBeVisible();
    // The fraud form shows an offender's fields once the box is ticked.
    if (route === 'tab.fraud_form_list') await page.getByTestId('who_gov').click();
    await m.screen(`the form of ${route}`);
    if (route === 'tab.other_form_list') {
      await page.locator(form).getByTestId('take-audio').click();
      await expect(page.getByTestId('recorder-stop')).toBeVisible();
      await m.screen('the sound recorder');
      await page.getByTestId('recorder-cancel').click();
      // The recorder is first among the layers, so one left open would be measured in place of
      // each later screen.
      await expect(page.getByTestId('recorder')).toHaveCount(0);
    }
    if (route === 'tab.logistic_form_list') {
      await page.locator(form).getByTestId('start_time').click();
      await expect(page.locator('ion-modal.app-time-picker').getByRole('button', { name: PLATFORM_TEXTS.timePicker.select })).toBeVisible();
      await m.screen('the time picker');
      // Cancelling closes the picker without choosing a time, and the form beneath is ready for
      // the back button again.
      await page.locator('ion-modal.app-time-picker').getByRole('button', { name: PLATFORM_TEXTS.timePicker.cancel }).click();
      await expect(page.locator('ion-modal.app-time-picker')).toHaveCount(0);
    }
    await back(page);
    await expect(page).toHaveURL(/#\/tab\/chats$/);
  }
  await page.goto('/#/tab/technical');
  await expect(page.getByTestId('technical-form')).toBeVisible();
  await m.screen('the technical form');
  await m.check(info);
});

test('on the Technical monitoring tab and its three checklists every control is fingertip-sized', async ({ page, server }, info) => {
  const m = new Measurements(page);
  await registerObserver(page, server);
  await openTab(page, 'enhance');
  await m.screen('the checklist menu');
  for (const kind of ['start', 'during', 'end'] as const) {
    // The menu's routes and the forms' test ids use different words: "start" is opened through
    // tab.pre_voting, but its form is start_frm.
    const route = { start: 'tab.pre_voting', during: 'tab.during_voting', end: 'tab.end_voting' }[kind];
    await page.getByTestId('checklist-menu').locator(`ion-item[data-route="${route}"]`).click();
    await expect(page.getByTestId(`${kind}_frm`)).toBeVisible();
    await m.screen(`the ${kind} checklist`);
    await back(page);
    await expect(page).toHaveURL(/#\/tab\/enhance$/);
  }
  await m.check(info);
});

test('on the Send tab, its lists and the Settings tab with its dialogs every control is fingertip-sized', async ({ page, server, context }, info) => {
  const m = new Measurements(page);
  setAdministratorPassword(server);
  await registerObserver(page, server);

  // One unsent report, so that a list shows a row to tap.
  await page.goto('/#/tab/technical');
  const form = page.getByTestId('technical-form');
  await form.locator('[data-testid="site_name"] input').fill('Lycee Habibia');
  await form.locator('[data-testid="site_number"] input').fill('1024');
  await form.locator('[data-testid="duration"] input').fill('5');
  // The connection is cut only after the form has been loaded and filled in, so that just the
  // sending fails and the report is kept as unsent.
  await context.setOffline(true);
  await form.getByTestId('send').click();
  await expect(page.locator('ion-alert.app-alert')).toHaveCount(2);
  await m.screen('an alert');
  // The alerts lie on top of each other, so the last one is closed first. Waiting for the count to
  // fall to 1 and then to 0 keeps the second click from landing on the alert already closing.
  for (let left = 1; left >= 0; left--) {
    await page.locator('ion-alert.app-alert button.alert-button').last().click();
    await expect(page.locator('ion-alert.app-alert')).toHaveCount(left);
  }
  await context.setOffline(false);

  await openTab(page, 'social');
  await m.screen('the Send menu');
  // The routes are read from the menu itself, so a list added there is measured without a change
  // here. They are copied out as strings because the loop leaves the menu page.
  const lists = await page.getByTestId('send-menu').locator('ion-item[data-route]').evaluateAll((items) => items.map((i) => i.getAttribute('data-route')!));
  // evaluateAll does not wait and accepts an empty match; without this line the loop could run
  // zero times and still pass.
  expect(lists.length).toBeGreaterThan(0);
  for (const route of lists) {
    await page.getByTestId('send-menu').locator(`ion-item[data-route="${route}"]`).click();
    // The address is not worked out from the route, so this only makes sure that the menu has been
    // left before measuring.
    await expect(page).not.toHaveURL(/#\/tab\/social$/);
    await m.screen(`the list of ${route}`);
    await back(page);
    await expect(page).toHaveURL(/#\/tab\/social$/);
  }
  await page.goto('/#/tab/tech_list_view');
  // The report must still be unsent after the connection came back, or there would be no row to
  // measure.
  await expect(page.getByTestId('unsent-report')).toHaveCount(1);
  await m.screen('the technical list with an unsent report');

  await openTab(page, 'setting');
  await m.screen('the Settings tab');
  await page.getByTestId('admin-login').click();
  const dialog = page.locator('ion-alert.app-password-dialog');
  await expect(dialog.locator('input')).toBeVisible();
  await m.screen('the password dialog');
  await dialog.locator('input').fill(ADMIN_PASSWORD);
  await dialog.locator('button.alert-button').last().click();
  // The alert lies over the registration sheet and ranks before it in screen(), so it has to be
  // closed for the sheet to be measured.
  await dismissAlert(page, SETTINGS_TEXTS.loggedIn.message);
  await expect(page.getByTestId('mntr-save')).toBeVisible();
  await m.screen('the monitor registration sheet');
  await m.check(info);
});
