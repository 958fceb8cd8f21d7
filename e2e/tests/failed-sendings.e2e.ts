// A voting checklist and a technical report failing to go out (offline, the photo gone, an error status,
// a reply without ID), from their form and from the Send tab, the service worker in control: each time
// nothing stays on screen as if under way, the observer is told, and the report stays unsent.

import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { MESSAGES, MSG_SAVED, MSG_SYSTEM_ERROR, MSG_WAIT_FINALISING, LIST_BADGES } from '../support/app-texts';
import { cameraFile } from '../support/pictures';
import { serviceWorkerInControl } from '../support/progress-timeline';
import { receptions } from '../support/receptions';
import { dismissAlert, registerObserver } from '../support/register';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 34.52, longitude: 69.17 } });

interface Report {
  readonly kind: 'during' | 'technical';
  readonly name: string;
  readonly form: string;
  readonly formUrl: RegExp;
  readonly testId: string;
  readonly send: string;
  readonly path: string;
  /** Where a failed first sending leaves the observer: the tab's menu, or the form itself. */
  readonly afterFailure: RegExp;
  /** What the form says before it sends anything. */
  readonly saved: readonly string[];
  readonly list: string;
  readonly listId: string;
  fill(page: Page): Promise<void>;
}

const REPORTS: readonly Report[] = [
  {
    kind: 'during',
    name: 'voting checklist',
    form: '/#/tab/during_voting',
    formUrl: /#\/tab\/during_voting$/,
    testId: 'during_frm',
    send: 'during-send',
    path: '/api/during_report',
    afterFailure: /#\/tab\/enhance$/,
    saved: [],
    list: '/#/tab/during_list_view',
    listId: 'during_list',
    async fill(page) {
      const form = page.getByTestId('during_frm');
      await form.getByTestId('site_code').locator('input').fill('HRT-07');
      await form.getByTestId('place_code').locator('input').fill('0702-1');
      const chooser = page.waitForEvent('filechooser');
      await form.getByTestId('photo_url').click();
      await (await chooser).setFiles(cameraFile());
      await expect(form.getByTestId('during-send')).not.toHaveAttribute('disabled');
    },
  },
  {
    kind: 'technical',
    name: 'technical report',
    form: '/#/tab/technical_form_list',
    formUrl: /#\/tab\/technical_form_list$/,
    testId: 'technical-form',
    send: 'send',
    path: '/api/technical_report',
    // The technical form stays open after every sending, its answers kept for the next one.
    afterFailure: /#\/tab\/technical_form_list$/,
    saved: [MSG_SAVED.message],
    list: '/#/tab/tech_list_view',
    listId: 'tech_list',
    async fill(page) {
      const form = page.getByTestId('technical-form');
      await form.getByTestId('site_name').locator('input').fill('HRT-07');
      await form.getByTestId('site_number').locator('input').fill('0702');
      await form.getByTestId('duration').locator('input').fill('20');
    },
  },
];

interface Cause {
  readonly cause: string;
  /** Only a report with a photo can lose it. */
  readonly photoOnly?: boolean;
  /** Sets the failure up just before the tap; undoes it after. */
  arrange(page: Page, context: BrowserContext, report: Report): Promise<() => Promise<void>>;
}

/** The server's answer replaced by `reply` once; the check that the exchange got there comes with the undo. */
function answered(reply: { status: number; body: string }): Cause['arrange'] {
  return async (page, _context, report) => {
    let hits = 0;
    const url = `**${report.path}`;
    await page.route(url, (route) => {
      hits++;
      return route.fulfill({ status: reply.status, contentType: 'application/json', body: reply.body });
    });
    return async () => {
      await page.unroute(url);
      expect(hits, 'exchanges that reached the route').toBe(1);
    };
  };
}

const CAUSES: readonly Cause[] = [
  {
    cause: 'the phone is offline',
    async arrange(_page, context) {
      await context.setOffline(true);
      return () => context.setOffline(false);
    },
  },
  { cause: 'the server answers with an error status', arrange: answered({ status: 500, body: '{"error":"STORE_FAILED"}' }) },
  { cause: 'the reply carries no ID', arrange: answered({ status: 200, body: '{"status":"ok"}' }) },
  {
    cause: 'its photo is gone from the phone',
    photoOnly: true,
    async arrange(page) {
      await page.evaluate(async () => {
        const media = await (await navigator.storage.getDirectory()).getDirectoryHandle('media');
        const names: string[] = [];
        for await (const name of (media as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
        for (const name of names) await media.removeEntry(name);
      });
      return async () => {};
    },
  },
];

/** The alerts the page shows, in the order they came, without the notice that an answer is pending. */
async function alertsShown(page: Page, last: string): Promise<string[]> {
  await expect(page.locator('ion-alert.app-alert').filter({ hasText: last.trim() })).toBeVisible();
  const texts = await page.locator('ion-alert.app-alert .alert-message').allTextContents();
  return texts.map((t) => t.trim()).filter((t) => t !== MSG_WAIT_FINALISING.message.trim());
}

/** Dismisses every alert, the newest first, as the observer would. */
async function dismissAll(page: Page): Promise<void> {
  const alerts = page.locator('ion-alert.app-alert');
  for (let left = await alerts.count(); left > 0; left--) {
    await alerts.last().locator('button.alert-button').click();
    await expect(alerts).toHaveCount(left - 1);
  }
}

/** Nothing on screen says that a sending is still under way. */
async function nothingUnderWay(page: Page): Promise<void> {
  await expect(page.getByTestId('upload-progress').filter({ visible: true })).toHaveCount(0);
  await expect(page.locator('ion-loading.app-busy')).toHaveCount(0);
}

for (const report of REPORTS) {
  const causes = CAUSES.filter((c) => !c.photoOnly || report.kind === 'during');

  test(`a ${report.name} whose first sending fails says so, shows nothing under way and stays unsent`, async ({ page, server, context }) => {
    test.setTimeout(120_000);
    await registerObserver(page, server);
    await serviceWorkerInControl(page);

    for (const { cause, arrange } of causes) {
      await page.goto(report.form);
      await report.fill(page);
      const undo = await arrange(page, context, report);
      await page.getByTestId(report.testId).getByTestId(report.send).click();
      // Offline nothing is tried: the phone says so, as on every form; every other failure is the system error.
      const said = cause === 'the phone is offline' ? MESSAGES.msg_network_off.message : MSG_SYSTEM_ERROR.message;
      expect(await alertsShown(page, said), cause).toEqual([...report.saved, said.trim()]);
      await dismissAll(page);
      await undo();
      await expect(page, cause).toHaveURL(cause === 'the phone is offline' ? report.formUrl : report.afterFailure);
      await nothingUnderWay(page);
    }

    expect(receptions(server, report.path)).toEqual([]);
    await page.goto(report.list);
    await expect(page.getByTestId(report.listId).getByTestId('unsent-report')).toHaveCount(causes.length);
  });

  test(`a ${report.name} whose re-send fails goes back to the menu with the system error, again unsent`, async ({ page, server, context }) => {
    test.setTimeout(120_000);
    await registerObserver(page, server);
    await serviceWorkerInControl(page);
    await page.goto(report.form);
    await report.fill(page);
    await context.setOffline(true);
    await page.getByTestId(report.testId).getByTestId(report.send).click();
    await dismissAlert(page, MESSAGES.msg_network_off.message);
    await dismissAll(page);
    await context.setOffline(false);

    // The photo goes last: once it is gone, every later re-send would fail for want of it.
    for (const { cause, arrange } of causes) {
      await page.goto(report.list);
      const unsent = page.getByTestId(report.listId).getByTestId('unsent-report');
      await expect(unsent.locator('h2'), cause).toHaveText(`HRT-07 ${LIST_BADGES.unsent}`);
      const undo = await arrange(page, context, report);
      await unsent.click();
      expect(await alertsShown(page, MSG_SYSTEM_ERROR.message), cause).toEqual([MSG_SYSTEM_ERROR.message]);
      await dismissAll(page);
      await undo();
      await expect(page, cause).toHaveURL(/#\/tab\/social$/);
      await nothingUnderWay(page);
    }

    expect(receptions(server, report.path)).toEqual([]);
    await page.goto(report.list);
    await expect(page.getByTestId(report.listId).getByTestId('unsent-report')).toHaveCount(1);
  });
}
