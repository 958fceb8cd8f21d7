// A Send tab list at the end of a long day: 5 000 stored fraud reports, drawn only where the observer
// looks, still in the list's order (the unsent ones first, then the sent ones), and a tap far down the
// list re-sends that very report.

import type { Locator, Page } from '@playwright/test';
import { REPORT_KINDS } from '@ovrin/protocol';
import { expect, test } from '../support/fixtures';
import { LIST_BADGES, MSG_REPORT_SENT, MSG_WAIT_FINALISING, PAGE_TITLES, SEND_MENU } from '../support/app-texts';
import { testPhoto } from '../support/pictures';
import { serviceWorkerInControl } from '../support/progress-timeline';
import { receptions } from '../support/receptions';
import { alertWith, dismissAlert, OBSERVER, registerObserver } from '../support/register';
import { seedDatabase } from '../support/seed-reports';

test.use({ timezoneId: 'Asia/Kabul' });

const COUNT = 5_000;
/** Every third report reached the server; the others wait in the list. */
const isSent = (id: number) => id % 3 === 0;
const ids = Array.from({ length: COUNT }, (_, i) => i + 1);
/** The list's order: every unsent report in stored order, then every sent one. */
const ORDER = [...ids.filter((id) => !isSent(id)), ...ids.filter(isSent)];

/** Each stored column of report `id`; the questions it does not answer hold "no", their names and details nothing. */
const COLUMN_VALUES: Record<string, (id: number) => string | null> = {
  id: () => null,
  v_center_name: (id) => `site ${id}`,
  v_center_code: (id) => String(1000 + id),
  des: (id) => `report ${id}`,
  image_url: () => '/opfs/media/site.jpg',
  video_url: () => '',
  audio_url: () => '',
  reported_ser: (id) => (isSent(id) ? 'yes' : 'no'),
  lang: () => '69.17',
  lat: () => '34.52',
  time: () => '2026-09-28T07:15:00+04:30',
};

function fraudRows(): (string | null)[][] {
  const unanswered = (column: string) => (column.endsWith('_des') || column.endsWith('_name') ? null : 'no');
  return ids.map((id) => REPORT_KINDS.fraud.columns.map((column) => (COLUMN_VALUES[column] ? COLUMN_VALUES[column]!(id) : unanswered(column))));
}

/** The rows drawn now, top to bottom: which report each is and which group it shows it in. */
async function drawn(list: Locator): Promise<Array<{ id: number; sent: boolean }>> {
  return list.locator('ion-item[data-id]').evaluateAll((items) =>
    items.map((item) => ({ id: Number(item.getAttribute('data-id')), sent: item.getAttribute('data-testid') === 'sent-report' })),
  );
}

/** The drawn rows are one unbroken stretch of the list's order, each in its right group. */
async function expectInOrder(list: Locator): Promise<number[]> {
  const rows = await drawn(list);
  expect(rows.length).toBeGreaterThan(0);
  const start = ORDER.indexOf(rows[0]!.id);
  expect(rows.map((r) => r.id)).toEqual(ORDER.slice(start, start + rows.length));
  for (const row of rows) expect(row.sent, `report ${row.id}`).toBe(isSent(row.id));
  return rows.map((r) => r.id);
}

async function scrollTo(page: Page, position: number): Promise<void> {
  await page.locator('app-report-list cdk-virtual-scroll-viewport').evaluate((viewport, at) => {
    viewport.scrollTop = at;
  }, position);
}

test('a list of 5 000 reports draws only what is on screen, keeps its order when scrolled, and a tap far down re-sends that report', async ({ page, server, context }) => {
  test.setTimeout(180_000);
  await seedDatabase(context, server.url, [{ name: REPORT_KINDS.fraud.table, columns: REPORT_KINDS.fraud.columns, rows: fraudRows() }], [
    { name: 'site.jpg', bytes: testPhoto() },
  ]);
  await registerObserver(page, server);
  await serviceWorkerInControl(page);

  await page.locator('ion-tab-button[data-tab="social"]').click();
  await expect(page.locator('ion-loading.app-busy')).toHaveCount(0);
  await page.getByTestId('send-menu').locator(`ion-item[data-route="${SEND_MENU[0].route}"]`).click();
  await expect(page.locator('ion-title').filter({ hasText: PAGE_TITLES.fraud_list, visible: true })).toBeVisible();
  const list = page.locator('ion-list[data-testid="fraud_list"]');

  // The top of the list: the first unsent reports, and no more rows drawn than a few screens hold.
  await expect(list.locator('ion-item[data-id]').first()).toHaveAttribute('data-id', '1');
  const top = await expectInOrder(list);
  expect(top.length).toBeLessThan(60);
  await expect(list.getByTestId('unsent-report').first().locator('h2')).toHaveText(`site 1 ${LIST_BADGES.unsent}`);
  await expect(list.getByTestId('unsent-report').first().locator('p')).toHaveText('report 1');

  // Where the unsent reports end and the sent ones begin, and the very end of the list.
  const viewport = page.locator('app-report-list cdk-virtual-scroll-viewport');
  const rowPx = await list.locator('ion-item[data-id]').first().evaluate((item) => item.getBoundingClientRect().height);
  const lastUnsent = ORDER.indexOf(5_000);
  await scrollTo(page, (lastUnsent - 2) * rowPx);
  await expect(list.locator('ion-item[data-id="3"]')).toHaveAttribute('data-testid', 'sent-report');
  const boundary = await expectInOrder(list);
  expect(boundary).toContain(5_000);
  await scrollTo(page, await viewport.evaluate((v) => v.scrollHeight));
  await expect(list.locator('ion-item[data-id]').last()).toHaveAttribute('data-id', '4998');
  await expectInOrder(list);

  // A tap on an unsent report three quarters of the way down sends that report and no other.
  const far = 3_751;
  await scrollTo(page, (ORDER.indexOf(far) - 3) * rowPx);
  const row = list.locator(`ion-item[data-id="${far}"]`);
  await expect(row.locator('h2')).toHaveText(`site ${far} ${LIST_BADGES.unsent}`);
  await expectInOrder(list);
  await row.click();
  await dismissAlert(page, MSG_REPORT_SENT.message);
  const waiting = alertWith(page, MSG_WAIT_FINALISING.message);
  if (await waiting.count()) await dismissAlert(page, MSG_WAIT_FINALISING.message);
  await expect(page).toHaveURL(/#\/tab\/social$/);

  const [received, ...more] = receptions(server, REPORT_KINDS.fraud.path);
  expect(more).toEqual([]);
  expect(Object.fromEntries(received!.fields)).toMatchObject({ name: OBSERVER.name, id_num: String(far), v_center_name: `site ${far}`, des: `report ${far}` });
  expect(received!.fileBytes).toBe(testPhoto().length);
});
