// The Send tab's fraud list with 100, 1 000 and 5 000 stored reports, at full CPU speed: from the tap on
// its menu entry to its first rows on screen, and how much the page's heap grew for it, against a bare
// page that reads the same rows from the same database and draws every one as a plain row.

import type { Browser, CDPSession, Page } from 'playwright-core';
import { REPORT_KINDS } from '@ovrin/protocol';
import { SEND_MENU } from '../../e2e/support/app-texts';
import { OBSERVER } from '../../e2e/support/register';
import { startReportServer, type RunningServer } from '../../e2e/support/report-server';
import { seedDatabase } from '../../e2e/support/seed-reports';
import { buildApp, buildBarePage, launch, median, ms, printTable, ratio, serveBaseline, verdict } from '../support/bench-kit';

const SIZES = [100, 1_000, 5_000];
const OPENINGS = 5;
const VIEWPORT = { width: 390, height: 780 };

/** Stored fraud reports as a day leaves them: every third one reached the server. */
function fraudRows(count: number): (string | null)[][] {
  const values: Record<string, (id: number) => string | null> = {
    id: () => null,
    v_center_name: (id) => `Lycee ${id}`,
    v_center_code: (id) => String(1000 + id),
    des: (id) => `ballots stuffed at station ${id}, observers sent away`,
    image_url: () => '/opfs/media/site.jpg',
    reported_ser: (id) => (id % 3 === 0 ? 'yes' : 'no'),
    lang: () => '69.17',
    lat: () => '34.52',
    time: () => '2026-09-28T07:15:00+04:30',
  };
  return Array.from({ length: count }, (_, i) => REPORT_KINDS.fraud.columns.map((c) => (values[c] ? values[c]!(i + 1) : 'no')));
}

/** In the page: when the tap on `entry` came, and when the first `row` was first on screen after it. */
function watchOpening({ entry, row }: { entry: string; row: string }): void {
  const seen: { tap?: number; shown?: number } = {};
  (window as unknown as { opening: typeof seen }).opening = seen;
  const look = () => {
    const box = document.querySelector(row)?.getBoundingClientRect();
    if (box && box.height > 0 && box.top < innerHeight && box.bottom > 0) seen.shown = performance.now();
    else requestAnimationFrame(look);
  };
  document.addEventListener(
    'pointerdown',
    (event) => {
      if (seen.tap !== undefined || !(event.target as Element | null)?.closest?.(entry)) return;
      seen.tap = performance.now();
      requestAnimationFrame(look);
    },
    { capture: true },
  );
}

interface Opening {
  readonly ms: number;
  readonly heapBytes: number;
  readonly rowsDrawn: number;
}

/** The page's heap once garbage is collected: script objects and the page's own elements. */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; embedderHeapUsedSize?: number };
  return usage.usedSize + (usage.embedderHeapUsedSize ?? 0);
}

async function open(page: Page, cdp: CDPSession, entry: string, row: string, tap: () => Promise<void>): Promise<Opening> {
  const before = await heapAfterGc(cdp);
  // tsx wraps named functions in a helper the page does not have (bench-kit's addPageScript says more).
  await page.evaluate('globalThis.__name ??= (f) => f;');
  await page.evaluate(watchOpening, { entry, row });
  await tap();
  await page.waitForFunction(() => (window as unknown as { opening: { shown?: number } }).opening.shown !== undefined, null, { timeout: 60_000 });
  const seen = await page.evaluate(() => (window as unknown as { opening: { tap: number; shown: number } }).opening);
  // The page's arrival settles before its heap is weighed.
  await page.waitForTimeout(600);
  const after = await heapAfterGc(cdp);
  return { ms: seen.shown - seen.tap, heapBytes: after - before, rowsDrawn: await page.locator(row.split(':')[0]!).count() };
}

async function appOpenings(browser: Browser, server: RunningServer, count: number): Promise<Opening[]> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'fa-AF', baseURL: server.url });
  try {
    const user = { name: 'user', columns: ['id', 'name', 'number', 'is_verified', 'registered', 'is_stored'], rows: [[null, OBSERVER.name, OBSERVER.phone, 'yes', 0, 0]] };
    await seedDatabase(context, server.url, [user, { name: REPORT_KINDS.fraud.table, columns: REPORT_KINDS.fraud.columns, rows: fraudRows(count) }]);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto('/#/tab/social');
    const menu = page.getByTestId('send-menu');
    await menu.waitFor();
    await page.locator('ion-loading.app-busy').waitFor({ state: 'detached' });
    const entry = `ion-item[data-route="${SEND_MENU[0].route}"]`;
    const openings: Opening[] = [];
    for (let round = 0; round < OPENINGS; round++) {
      openings.push(await open(page, cdp, entry, 'ion-list[data-testid="fraud_list"] ion-item[data-id]', () => menu.locator(entry).click()));
      await page.locator('app-report-list ion-back-button').click();
      await page.locator('app-report-list').waitFor({ state: 'detached' });
      await page.locator('ion-loading.app-busy').waitFor({ state: 'detached' });
    }
    return openings;
  } finally {
    await context.close();
  }
}

async function bareOpenings(browser: Browser, url: string, count: number): Promise<Opening[]> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await page.waitForSelector('body[data-ready="yes"]', { state: 'attached' });
    await page.evaluate((rows) => (window as unknown as { storeRows(r: unknown[][]): void }).storeRows(rows), fraudRows(count));
    await page.waitForSelector(`body[data-stored="${count}"]`, { state: 'attached', timeout: 60_000 });
    const openings: Opening[] = [];
    for (let round = 0; round < OPENINGS; round++) {
      // A page of its own each time, as each opening of the app's list builds one.
      await page.reload();
      await page.waitForSelector('body[data-ready="yes"]', { state: 'attached' });
      openings.push(await open(page, cdp, '#open', '.row[data-id]', () => page.click('#open')));
    }
    return openings;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  buildApp();
  const bare = await buildBarePage('list-page');
  const served = await serveBaseline(bare.dir);
  const server = await startReportServer();
  const browser = await launch();
  const MB = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
  try {
    const rows = [];
    for (const count of SIZES) {
      const app = await appOpenings(browser, server, count);
      const base = await bareOpenings(browser, served.url, count);
      if (process.env.BENCH_VERBOSE) console.log(count, JSON.stringify({ app, base }));
      const [appMs, baseMs] = [median(app.map((o) => o.ms)), median(base.map((o) => o.ms))];
      const [appHeap, baseHeap] = [median(app.map((o) => o.heapBytes)), median(base.map((o) => o.heapBytes))];
      const last = count === SIZES.at(-1);
      rows.push(
        { figure: `${count.toLocaleString('en').replace(',', ' ')} reports: tap → first rows shown (${median(app.map((o) => o.rowsDrawn))} rows drawn)`, value: ms(appMs), baseline: ms(baseMs), ratio: ratio(appMs, baseMs), goal: last ? verdict('≤ 300 ms', appMs <= 300) : '' },
        { figure: `${count.toLocaleString('en').replace(',', ' ')} reports: heap growth`, value: MB(appHeap), baseline: MB(baseHeap), ratio: ratio(appHeap, baseHeap), goal: last ? verdict('≤ 5 MB', appHeap <= 5e6) : '' },
      );
    }
    printTable(
      `Send tab list, median of ${OPENINGS} openings at full CPU speed`,
      rows,
      'Reports stored in the local database beforehand, a third of them sent. Heap: script objects and page elements after garbage collection, before the tap and once the list is on screen. Baseline: a bare page reading the same rows from sqlite-wasm in a worker and drawing every one as a plain row.',
    );
  } finally {
    await browser.close();
    await server.stop();
    await served.stop();
    bare.remove();
  }
}

void main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
