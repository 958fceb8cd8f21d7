// Tap on the fraud form's "ارسال" → the report's row committed, in the built app, against a bare page
// that stores the same row through the same database in one worker message. Unthrottled, and at 4×
// CPU slowdown as on a cheap phone. The phone is offline, so the send stops after the store.

import type { Browser, Page } from 'playwright-core';
import { MESSAGES } from '../../e2e/support/app-texts';
import { startReportServer } from '../../e2e/support/report-server';
import { registerObserver } from '../../e2e/support/register';
import { cameraFile } from '../../e2e/support/pictures';
import { buildApp, buildBarePage, dismissAll, launch, median, ms, printTable, ratio, serveBaseline, verdict } from '../support/bench-kit';
import { committedAfterLastClick, trafficOf, watchWorkerTraffic } from '../support/worker-traffic';
import { fillFraudSite } from '../../e2e/support/fraud-form';

const TAPS = 20;

async function cpuSlowdown(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Taps `tap` TAPS times and gives the tap → committed time of each; `settle` clears up between taps. */
async function tapRounds(page: Page, marker: string, tap: () => Promise<void>, settle: () => Promise<void>): Promise<number[]> {
  const times: number[] = [];
  for (let round = 0; round < TAPS; round++) {
    await tap();
    const deadline = Date.now() + 20_000;
    let done: { tap: number; committed: number } | null = null;
    while (!(done = committedAfterLastClick(await trafficOf(page), marker))) {
      if (Date.now() > deadline) throw new Error('no commit seen after the tap');
      await page.waitForTimeout(20);
    }
    times.push(done.committed - done.tap);
    await settle();
    await page.waitForTimeout(150);
  }
  return times;
}

async function appTimes(browser: Browser, rate: number): Promise<number[]> {
  const server = await startReportServer();
  const context = await browser.newContext({ baseURL: server.url, viewport: { width: 390, height: 780 } });
  try {
    const page = await context.newPage();
    await watchWorkerTraffic(page);
    await registerObserver(page, server);
    await page.goto('/#/tab/fraud');
    const form = page.locator('app-fraud-form');
    await fillFraudSite(form);
    const chooser = page.waitForEvent('filechooser');
    await form.getByTestId('fraud-photo').click();
    await (await chooser).setFiles(cameraFile());
    await context.setOffline(true);
    await dismissAll(page);
    await cpuSlowdown(page, rate);
    return await tapRounds(
      page,
      'INSERT INTO fraud_rep',
      () => form.getByTestId('fraud-send').click(),
      async () => {
        // The network message of each offline send, dismissed so that the next tap reaches the button.
        await page.locator('ion-alert').filter({ hasText: MESSAGES.msg_network_off.message }).first().waitFor({ timeout: 10_000 });
        await dismissAll(page);
      },
    );
  } finally {
    await context.close();
    await server.stop();
  }
}

async function bareTimes(browser: Browser, url: string, rate: number): Promise<number[]> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await watchWorkerTraffic(page);
    await page.goto(url);
    await page.waitForSelector('body[data-ready="yes"]', { state: 'attached' });
    await cpuSlowdown(page, rate);
    return await tapRounds(page, '"values"', () => page.click('#store'), async () => undefined);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  buildApp();
  const bare = await buildBarePage('sqlite-page');
  const served = await serveBaseline(bare.dir);
  const browser = await launch();
  try {
    const rows = [];
    for (const rate of [1, 4]) {
      const app = median(await appTimes(browser, rate));
      const base = median(await bareTimes(browser, served.url, rate));
      rows.push({
        figure: rate === 1 ? 'tap → row committed, median of 20' : `the same at ${rate}× CPU slowdown`,
        value: ms(app),
        baseline: ms(base),
        ratio: ratio(app, base),
        goal: rate === 1 ? verdict('≤ 10 ms', app <= 10) : '',
      });
    }
    printTable('Storing a report (fraud form, photo, offline)', rows, 'Baseline: a bare page storing the same row with sqlite-wasm on OPFS in a worker, one message per row.');
  } finally {
    await browser.close();
    await served.stop();
    bare.remove();
  }
}

void main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
