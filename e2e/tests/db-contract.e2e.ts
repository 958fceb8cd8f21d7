// The database driver contract in Chromium: the worker over the private file system passes the
// same cases as Node, and a stored row is still there after the page reloads.

import { expect, test } from '@playwright/test';
import type { CaseReport, Harness } from '../../app/test/db/browser-harness';
import { serveDbHarness, type ServedHarness } from '../support/db-harness';

declare global {
  interface Window {
    harness: Harness;
  }
}

let served: ServedHarness;
test.beforeAll(async () => void (served = await serveDbHarness()));
test.afterAll(async () => served.stop());

test('the web driver keeps the contract and a stored row survives a reload', async ({ page }) => {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));

  await page.goto(served.url);
  await page.waitForFunction(() => 'harness' in window);
  expect(await page.evaluate(() => window.harness.persistent())).toBe(true);

  const reports: CaseReport[] = await page.evaluate(() => window.harness.runContract());
  // An empty list would pass vacuously: the page must have run the cases.
  expect(reports.length).toBeGreaterThan(0);
  expect(reports.filter((report) => !report.ok)).toEqual([]);

  const marker = `observer-${Date.now()}`;
  await page.evaluate((value) => window.harness.writeMarker(value), marker);
  await page.reload();
  await page.waitForFunction(() => 'harness' in window);
  expect(await page.evaluate(() => window.harness.persistent())).toBe(true);
  expect(await page.evaluate(() => window.harness.readMarkers())).toEqual([marker]);
  expect(problems).toEqual([]);
});

test('a second tab gets a database that is not kept, and the first tab keeps its rows', async ({ context }) => {
  const first = await context.newPage();
  await first.goto(served.url);
  await first.waitForFunction(() => 'harness' in window);
  expect(await first.evaluate(() => window.harness.persistent())).toBe(true);
  await first.evaluate(() => window.harness.writeMarker('kept by the first tab'));

  const second = await context.newPage();
  await second.goto(served.url);
  await second.waitForFunction(() => 'harness' in window);
  expect(await second.evaluate(() => window.harness.persistent())).toBe(false);
  const reports: CaseReport[] = await second.evaluate(() => window.harness.runContract());
  expect(reports.filter((report) => !report.ok)).toEqual([]);
  expect(await second.evaluate(() => window.harness.readMarkers())).toEqual([]);
  await second.close();

  await first.reload();
  await first.waitForFunction(() => 'harness' in window);
  expect(await first.evaluate(() => window.harness.readMarkers())).toEqual(['kept by the first tab']);
});
