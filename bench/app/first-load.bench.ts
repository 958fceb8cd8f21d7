// The first screen on a cheap phone over fast 3G (4× CPU slowdown; 1.6 Mbit/s down, 750 kbit/s up,
// 150 ms round trip, on the page and on its service worker): when the Home page takes a tap and when a
// new observer sees the terms sheet, on a first visit and on a repeat visit with the service worker's
// cache filled. The baseline is a bare Ionic tabs starter built the same way and served pre-compressed.

import type { Browser, Page } from 'playwright-core';
import { startReportServer, type RunningServer } from '../../e2e/support/report-server';
import { OBSERVER, registerObserver } from '../../e2e/support/register';
import { slowLink, type LinkConditions, type SlowLink } from '../../e2e/support/slow-link';
import { addPageScript, buildApp, buildStarter, launch, median, printTable, ratio, s, serveBaseline } from '../support/bench-kit';

const ROUNDS = 5;
const FAST_3G: LinkConditions = { downBytesPerSecond: 200_000, upBytesPerSecond: 93_750, latencyMs: 150 };
const UNTHROTTLED: LinkConditions = { downBytesPerSecond: -1, upBytesPerSecond: -1, latencyMs: 0 };
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 780 };

interface Target {
  readonly name: string;
  readonly url: string;
  /** Where a tap on the tab bar's first tab lands: right in a right-to-left app, left otherwise. */
  readonly tapX: number;
  /** The terms sheet, for the app only. */
  readonly sheet?: string;
  readonly locale?: string;
  /** The app only: its server, where an observer registers for a last, registered visit. */
  readonly server?: RunningServer;
}

interface Visit {
  readonly interactive: number;
  readonly sheet: number | null;
}

/** In the page from its first script: when a tap on the tab bar was handled, and when the sheet first showed. */
function recordFirstScreen(sheet: string | null): void {
  const seen: { tap?: number; sheet?: number } = {};
  (window as unknown as { firstScreen: typeof seen }).firstScreen = seen;
  document.addEventListener(
    'pointerdown',
    (event) => {
      if (seen.tap === undefined && (event.target as Element | null)?.closest?.('ion-tab-bar')) seen.tap = performance.now();
    },
    { capture: true },
  );
  if (!sheet) return;
  const look = () => {
    const el = document.querySelector(sheet);
    const box = el?.getBoundingClientRect();
    if (box && box.height > 0 && box.top < innerHeight) seen.sheet = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** Taps the first tab every 100 ms from the start of the visit until the page has handled one. */
async function visit(page: Page, target: Target, load: () => Promise<unknown>): Promise<Visit> {
  await load();
  const deadline = Date.now() + 60_000;
  for (;;) {
    const seen = await page.evaluate(() => (window as unknown as { firstScreen?: { tap?: number } }).firstScreen?.tap);
    if (seen !== undefined) break;
    if (Date.now() > deadline) throw new Error(`${target.name}: no tap was taken within a minute`);
    await page.mouse.click(target.tapX, VIEWPORT.height - 20).catch(() => undefined);
    await page.waitForTimeout(100);
  }
  if (target.sheet) await page.waitForFunction(() => (window as unknown as { firstScreen: { sheet?: number } }).firstScreen.sheet !== undefined, null, { timeout: 60_000 });
  const seen = await page.evaluate(() => (window as unknown as { firstScreen: { tap: number; sheet?: number } }).firstScreen);
  return { interactive: seen.tap, sheet: seen.sheet ?? null };
}

/** Waits until the service worker controls the page and every file it prefetches is in its cache. */
async function cacheFilled(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      if (!navigator.serviceWorker.controller) return false;
      const manifest = (await (await fetch('/ngsw.json')).json()) as { assetGroups: Array<{ name: string; installMode: string; urls: string[] }> };
      const names = await caches.keys();
      for (const group of manifest.assetGroups.filter((g) => g.installMode === 'prefetch')) {
        const name = names.find((n) => n.endsWith(`:assets:${group.name}:cache`));
        if (!name) return false;
        const cached = new Set((await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname));
        if (!group.urls.every((u) => cached.has(u))) return false;
      }
      return true;
    },
    null,
    { timeout: 120_000, polling: 500 },
  );
}

async function rounds(browser: Browser, target: Target): Promise<{ first: Visit[]; repeat: Visit[]; registered: Visit[] }> {
  const first: Visit[] = [];
  const repeat: Visit[] = [];
  const registered: Visit[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const context = await browser.newContext({ viewport: VIEWPORT, locale: target.locale, baseURL: target.url });
    let link: SlowLink | null = null;
    try {
      const page = await context.newPage();
      await addPageScript(page, recordFirstScreen, target.sheet ?? null);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      link = await slowLink(browser, page, FAST_3G);
      first.push(await visit(page, target, () => page.goto(target.url, { waitUntil: 'commit' })));
      // The cache fills at full speed; the repeat visit is throttled again.
      await link.release();
      link = await slowLink(browser, page, UNTHROTTLED);
      await cacheFilled(page);
      await link.release();
      link = await slowLink(browser, page, FAST_3G);
      repeat.push(await visit(page, target, () => page.reload({ waitUntil: 'commit' })));
      if (target.server) {
        // An observer on election day: registered, so the Home page is all the first screen shows.
        await link.release();
        link = await slowLink(browser, page, UNTHROTTLED);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        // A number of its own each round: the server limits how often one number is verified.
        await registerObserver(page, target.server, { ...OBSERVER, phone: `70012345${round}` });
        await link.release();
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        link = await slowLink(browser, page, FAST_3G);
        registered.push(await visit(page, { ...target, sheet: undefined }, () => page.reload({ waitUntil: 'commit' })));
      }
    } finally {
      await link?.release();
      await context.close();
    }
  }
  if (process.env.BENCH_VERBOSE) console.log(target.name, JSON.stringify({ first, repeat, registered }));
  return { first, repeat, registered };
}

async function main(): Promise<void> {
  buildApp();
  const starterDir = buildStarter();
  const server = await startReportServer();
  const starter = await serveBaseline(starterDir);
  const browser = await launch();
  try {
    const app = await rounds(browser, { name: 'app', url: server.url + '/', tapX: VIEWPORT.width - 30, sheet: 'ion-modal[data-sheet="terms"] ion-header', locale: 'fa-AF', server });
    const base = await rounds(browser, { name: 'starter', url: starter.url + '/', tapX: 30 });
    const m = (visits: Visit[], pick: (v: Visit) => number | null) => median(visits.map((v) => pick(v) ?? Number.NaN));
    const figures = [
      { figure: 'Home page takes a tap, first visit', value: m(app.first, (v) => v.interactive), baseline: m(base.first, (v) => v.interactive), goal: '≤ 3.5 s' },
      { figure: 'Home page takes a tap, repeat visit', value: m(app.repeat, (v) => v.interactive), baseline: m(base.repeat, (v) => v.interactive), goal: '≤ 1.0 s' },
      { figure: 'the same, once the observer has registered', value: m(app.registered, (v) => v.interactive), baseline: m(base.repeat, (v) => v.interactive), goal: '≤ 1.0 s' },
      { figure: 'terms sheet shown, first visit', value: m(app.first, (v) => v.sheet), baseline: m(base.first, (v) => v.interactive), goal: '≤ 5 s' },
      { figure: 'terms sheet shown, repeat visit', value: m(app.repeat, (v) => v.sheet), baseline: m(base.repeat, (v) => v.interactive), goal: '' },
    ];
    printTable(
      `First screen at ${CPU_SLOWDOWN}× CPU and fast 3G, median of ${ROUNDS}`,
      figures.map((f) => ({ figure: f.figure, value: s(f.value), baseline: s(f.baseline), ratio: ratio(f.value, f.baseline), goal: f.goal })),
      'Times from the start of navigation. Baseline: a bare Ionic tabs starter (its first tab taking a tap; it has no sheet), built with the same CLI and settings and served pre-compressed.',
    );
  } finally {
    await browser.close();
    await starter.stop();
    await server.stop();
  }
}

void main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
