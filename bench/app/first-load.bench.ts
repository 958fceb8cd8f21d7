// The first screen on a cheap phone over fast 3G (4× CPU slowdown; 1.6 Mbit/s down, 750 kbit/s up,
// 150 ms round trip, on the page and on its service worker): when the app's tabs take a tap and when a
// new observer sees the terms sheet, on a first visit and on a repeat visit with the service worker in
// control and its cache filled. The baseline is a bare Ionic tabs starter built the same way.

import type { Browser, Page } from 'playwright-core';
import { startReportServer, type RunningServer } from '../../e2e/support/report-server';
import { OBSERVER, registerObserver } from '../../e2e/support/register';
import { slowLink, type LinkConditions, type SlowLink } from '../../e2e/support/slow-link';
import { addPageScript, buildApp, buildStarter, launch, median, printTable, ratio, s, serveBaseline, verdict } from '../support/bench-kit';

const ROUNDS = 5;
const FAST_3G: LinkConditions = { downBytesPerSecond: 200_000, upBytesPerSecond: 93_750, latencyMs: 150 };
const UNTHROTTLED: LinkConditions = { downBytesPerSecond: -1, upBytesPerSecond: -1, latencyMs: 0 };
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 780 };

interface Target {
  readonly name: string;
  readonly url: string;
  /** The tab the probe taps, by its place on the bar; the bar starts at the right in a right-to-left app. */
  readonly tab: { readonly index: number; readonly of: number; readonly rightToLeft: boolean };
  /** What the tapped tab shows once the app's router has run: the address, and the page on screen. */
  readonly tabbed: { readonly url: string; readonly page: string };
  /** The terms sheet, for the app only. */
  readonly sheet?: string;
  readonly locale?: string;
  /** The app only: its server, where an observer registers for a last, registered visit. */
  readonly server?: RunningServer;
}

interface FirstScreen {
  /** When a tap on the tab bar was taken by the app's own tabs. */
  tap?: number;
  /** When the page of the tapped tab was on screen after it. */
  shown?: number;
  /** When the terms sheet first showed. */
  sheet?: number;
  /** Every layout shift so far added up. */
  shift: number;
}

interface Watch {
  readonly sheet: string | null;
  readonly url: string;
  readonly page: string;
}

/**
 * In the page from its first script. Ionic's tab button tells of each tap by an `ionTabButtonClick`
 * event, which the app's tabs stop where they take it: one that comes back up to the window found no
 * handler of the app, so it is not a tap taken, however early the button was drawn.
 */
function recordFirstScreen(watch: Watch): void {
  const seen: FirstScreen = { shift: 0 };
  (window as unknown as { firstScreen: FirstScreen }).firstScreen = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number }>) seen.shift += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
  const unhandled = new WeakSet<Event>();
  window.addEventListener(
    'ionTabButtonClick',
    (event) => {
      const at = performance.now();
      setTimeout(() => {
        if (!unhandled.has(event)) seen.tap ??= at;
      });
    },
    { capture: true },
  );
  window.addEventListener('ionTabButtonClick', (event) => unhandled.add(event));
  const url = new RegExp(watch.url);
  const onScreen = (el: Element) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.top < innerHeight && !el.closest('.ion-page-hidden');
  };
  const look = () => {
    if (seen.tap !== undefined && seen.shown === undefined && url.test(location.href) && [...document.querySelectorAll(watch.page)].some(onScreen)) {
      seen.shown = performance.now();
    }
    if (watch.sheet && seen.sheet === undefined && [...document.querySelectorAll(watch.sheet)].some(onScreen)) seen.sheet = performance.now();
    if (seen.shown === undefined || (watch.sheet && seen.sheet === undefined)) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

function firstScreen(page: Page): Promise<Partial<FirstScreen>> {
  return page.evaluate(() => ({ ...(window as unknown as { firstScreen?: FirstScreen }).firstScreen })).catch(() => ({}));
}

/**
 * Taps the tab every 100 ms from the start of the visit until the app's tabs take a tap; that tap
 * counts once the router has shown the tab's page. Gives the time of the tap taken and of the page shown.
 */
async function tapVisit(page: Page, target: Target, load: () => Promise<unknown>): Promise<{ tap: number; shown: number }> {
  await load();
  const { index, of, rightToLeft } = target.tab;
  const x = ((rightToLeft ? of - index - 0.5 : index + 0.5) * VIEWPORT.width) / of;
  const deadline = Date.now() + 60_000;
  while ((await firstScreen(page)).tap === undefined) {
    if (Date.now() > deadline) throw new Error(`${target.name}: no tap was taken by the app's tabs within a minute`);
    await page.mouse.click(x, VIEWPORT.height - 20).catch(() => undefined);
    await page.waitForTimeout(100);
  }
  await page
    .waitForFunction(() => (window as unknown as { firstScreen: FirstScreen }).firstScreen.shown !== undefined, null, { timeout: 60_000 })
    .catch(() => {
      throw new Error(`${target.name}: a tap was taken, but no page of the tapped tab (${target.tabbed.url}) came within a minute`);
    });
  const seen = await firstScreen(page);
  return { tap: seen.tap!, shown: seen.shown! };
}

/**
 * Waits, tapping nothing, until the terms sheet is on screen (the tab bar where there is no sheet), then
 * until the first screen's pictures and fonts are in: gives when the sheet showed and how far the page
 * moved by then.
 */
async function quietVisit(page: Page, target: Target, load: () => Promise<unknown>): Promise<{ sheet?: number; shift: number }> {
  await load();
  if (target.sheet) await page.waitForFunction(() => (window as unknown as { firstScreen?: FirstScreen }).firstScreen?.sheet !== undefined, null, { timeout: 60_000 });
  else await page.locator('ion-tab-bar').waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => document.fonts.status === 'loaded' && [...document.images].every((img) => img.complete), null, { timeout: 60_000, polling: 200 });
  // The shift they cause is laid out and reported a frame or two later.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 200)))));
  const seen = await firstScreen(page);
  return { sheet: seen.sheet, shift: seen.shift ?? Number.NaN };
}

/**
 * Waits until the service worker controls the page and every file it prefetches is in its cache. The
 * cache holds requests, whose addresses are percent-encoded ("LOGO%20-%20home"); the worker's manifest
 * names the files as they are ("LOGO - home").
 */
async function cacheFilled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 120_000, polling: 250 }).catch(() => {
    throw new Error('no service worker took control of the page within two minutes');
  });
  const deadline = Date.now() + 120_000;
  for (;;) {
    const missing = await page.evaluate(async () => {
      const manifest = (await (await fetch('/ngsw.json')).json()) as { assetGroups: Array<{ name: string; installMode: string; urls: string[] }> };
      const names = await caches.keys();
      const lacking: string[] = [];
      for (const group of manifest.assetGroups.filter((g) => g.installMode === 'prefetch')) {
        const name = names.find((n) => n.endsWith(`:assets:${group.name}:cache`));
        const keys = name ? await (await caches.open(name)).keys() : [];
        const cached = new Set(keys.map((r) => decodeURIComponent(new URL(r.url).pathname)));
        lacking.push(...group.urls.filter((u) => !cached.has(u)));
      }
      return lacking;
    });
    if (missing.length === 0) return;
    if (Date.now() > deadline) throw new Error(`the service worker cached no ${missing.slice(0, 5).join(', ')} (${missing.length} files) within two minutes`);
    await page.waitForTimeout(500);
  }
}

interface Tap {
  /** When the app's tabs took the tap, from the start of navigation. */
  readonly tap: number;
  /** From the tap until the tapped tab's page was on screen. */
  readonly answer: number;
}

interface Rounds {
  readonly first: Tap[];
  readonly repeat: Tap[];
  readonly registered: Tap[];
  readonly sheetFirst: number[];
  readonly sheetRepeat: number[];
  readonly shiftFirst: number[];
}

/** One fresh phone: `visit` on a first load, the cache filled, then `visit` again on a repeat load. */
async function freshPhone<T>(
  browser: Browser,
  target: Target,
  visit: (page: Page, link: () => Promise<void>) => Promise<T>,
  after?: (page: Page, slow: (conditions: LinkConditions, cpu: number) => Promise<void>) => Promise<void>,
): Promise<void> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: target.locale, baseURL: target.url });
  const held: { link: SlowLink | null } = { link: null };
  try {
    const page = await context.newPage();
    await addPageScript(page, recordFirstScreen, { sheet: target.sheet ?? null, ...target.tabbed });
    const cdp = await context.newCDPSession(page);
    const slow = async (conditions: LinkConditions, cpu: number) => {
      await held.link?.release();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      held.link = await slowLink(browser, page, conditions);
    };
    await slow(FAST_3G, CPU_SLOWDOWN);
    await visit(page, () => page.goto(target.url, { waitUntil: 'commit' }).then(() => undefined));
    // The cache fills at full speed; the repeat visit is throttled again.
    await slow(UNTHROTTLED, CPU_SLOWDOWN);
    await cacheFilled(page);
    await slow(FAST_3G, CPU_SLOWDOWN);
    // A new load of the app's address, not a reload: a tap has moved the page to another tab.
    await visit(page, () => page.goto(target.url, { waitUntil: 'commit' }).then(() => undefined));
    await after?.(page, slow);
  } finally {
    await held.link?.release();
    await context.close();
  }
}

async function rounds(browser: Browser, target: Target): Promise<Rounds> {
  const r: Rounds = { first: [], repeat: [], registered: [], sheetFirst: [], sheetRepeat: [], shiftFirst: [] };
  const log: unknown[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const taps: Array<{ tap: number; shown: number }> = [];
    await freshPhone(browser, target, async (page, load) => void taps.push(await tapVisit(page, target, load)), async (page, slow) => {
      if (!target.server) return;
      // An observer on election day: registered, so the Home page is all the first screen shows.
      await slow(UNTHROTTLED, 1);
      // A number of its own each round: the server limits how often one number is verified.
      await registerObserver(page, target.server, { ...OBSERVER, phone: `70012345${round}` });
      await slow(FAST_3G, CPU_SLOWDOWN);
      taps.push(await tapVisit(page, target, () => page.goto(target.url, { waitUntil: 'commit' })));
    });
    const [first, repeat, registered] = taps.map((t) => ({ tap: t.tap, answer: t.shown - t.tap }));
    r.first.push(first!);
    r.repeat.push(repeat!);
    if (registered) r.registered.push(registered);
    log.push({ taps });
    // The sheet and the layout shift on phones of their own that tap nothing, so that no tab's page
    // loads beside the sheet and no tapped page counts as the first screen moving.
    const quiet: Array<{ sheet?: number; shift: number }> = [];
    await freshPhone(browser, target, async (page, load) => void quiet.push(await quietVisit(page, target, load)));
    if (target.sheet) {
      r.sheetFirst.push(quiet[0]!.sheet!);
      r.sheetRepeat.push(quiet[1]!.sheet!);
    }
    r.shiftFirst.push(quiet[0]!.shift);
    log.push({ quiet });
  }
  if (process.env.BENCH_VERBOSE) console.log(target.name, JSON.stringify(log));
  return r;
}

async function main(): Promise<void> {
  buildApp();
  const starterDir = buildStarter();
  const server = await startReportServer();
  const starter = await serveBaseline(starterDir);
  const browser = await launch();
  try {
    const app = await rounds(browser, {
      name: 'app',
      url: server.url + '/',
      // The Send tab, next to the Home tab. A new observer's tap on it ends at the registration
      // guard's notice, which also comes only from the app's router and the tab's page.
      tab: { index: 1, of: 5, rightToLeft: true },
      tabbed: { url: '#/tab/social$', page: 'app-tab-social, #app-quit-notice' },
      sheet: 'ion-modal[data-sheet="terms"] ion-header',
      locale: 'fa-AF',
      server,
    });
    const base = await rounds(browser, { name: 'starter', url: starter.url + '/', tab: { index: 1, of: 3, rightToLeft: false }, tabbed: { url: '/tabs/tab2$', page: 'app-tab2' } });
    const taken = (taps: Tap[]) => median(taps.map((t) => t.tap));
    const answered = (taps: Tap[]) => median(taps.map((t) => t.answer));
    const figures = [
      { figure: 'Home page takes a tap, first visit', value: taken(app.first), baseline: taken(base.first), goal: 3.5 },
      { figure: 'Home page takes a tap, repeat visit (new observer)', value: taken(app.repeat), baseline: taken(base.repeat), goal: 1.0 },
      { figure: 'the same, once the observer has registered', value: taken(app.registered), baseline: taken(base.repeat), goal: 1.0 },
      { figure: 'that tap → the tapped tab on screen, first visit', value: answered(app.first), baseline: answered(base.first), goal: null },
      { figure: 'the same, repeat visit (new observer)', value: answered(app.repeat), baseline: answered(base.repeat), goal: null },
      { figure: 'the same, once the observer has registered', value: answered(app.registered), baseline: answered(base.repeat), goal: null },
      { figure: 'terms sheet shown, first visit', value: median(app.sheetFirst), baseline: taken(base.first), goal: null, ratioGoal: 1.3 },
      { figure: 'terms sheet shown, repeat visit', value: median(app.sheetRepeat), baseline: taken(base.repeat), goal: null },
    ];
    const shift = { value: median(app.shiftFirst), baseline: median(base.shiftFirst) };
    printTable(
      `First screen at ${CPU_SLOWDOWN}× CPU and fast 3G, median of ${ROUNDS}`,
      [
        ...figures.map((f) => ({
          figure: f.figure,
          value: s(f.value),
          baseline: s(f.baseline),
          ratio: ratio(f.value, f.baseline),
          goal:
            'ratioGoal' in f && f.ratioGoal
              ? verdict(`ratio ≤ ${f.ratioGoal}`, f.value / f.baseline <= f.ratioGoal)
              : f.goal === null
                ? ''
                : verdict(`≤ ${f.goal.toFixed(1)} s`, f.value <= f.goal * 1000),
        })),
        {
          figure: 'layout shift of a first visit, added up until its pictures and fonts are in',
          value: shift.value.toFixed(3),
          baseline: shift.baseline.toFixed(3),
          ratio: shift.baseline > 0 ? ratio(shift.value, shift.baseline) : '—',
          goal: verdict('≤ 0.02', shift.value <= 0.02),
        },
      ],
      'Times from the start of navigation, but "that tap →" rows from the tap taken. A tap counts when the app\'s own tabs take it (Ionic\'s tab event stops at ' +
        'them) and the router then shows the tapped tab: the Send tab in the app (for a new observer, the registration ' +
        'guard\'s notice), Tab 2 in the starter. The sheet is timed on phones that tap ' +
        'nothing, and so is the layout shift. A repeat visit starts once the service worker controls the page and holds every file it prefetches. ' +
        'Baseline: a bare Ionic tabs starter (it has no sheet; the sheet rows set it against the starter taking a tap), built with the same CLI and settings and served pre-compressed.',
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
