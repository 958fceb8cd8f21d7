// An urgent video sent from the built app, with its service worker in control, over a 1 Mbit/s link
// (on the page and on the worker): the bytes that went up and the time from the tap on "ارسال" to the
// thanks, against the file's size and size ÷ bandwidth. A proxy in front of the report server counts
// the bytes on the wire.

import { createServer, connect, type Server, type Socket } from 'node:net';
import type { Page } from 'playwright-core';
import { MSG_URGENT_THANKS, MSG_VIDEO_READY, PLATFORM_TEXTS } from '../../e2e/support/app-texts';
import { busyClip } from '../../e2e/support/pictures';
import { receptions } from '../../e2e/support/receptions';
import { registerObserver } from '../../e2e/support/register';
import { startReportServer } from '../../e2e/support/report-server';
import { slowLink, type LinkConditions } from '../../e2e/support/slow-link';
import { dismissAll, kB, launch, median, printTable, ratio, s, verdict } from '../support/bench-kit';

const ROUNDS = 3;
const BITS_PER_SECOND = 1_000_000;
const LINK: LinkConditions = { upBytesPerSecond: BITS_PER_SECOND / 8, downBytesPerSecond: BITS_PER_SECOND / 8, latencyMs: 100 };
const UNTHROTTLED: LinkConditions = { upBytesPerSecond: -1, downBytesPerSecond: -1, latencyMs: 0 };

/** Forwards every connection to `port` and counts the bytes that go up (browser → server). */
async function countingProxy(port: number): Promise<{ url: string; up(): number; stop(): Promise<void> }> {
  let up = 0;
  const sockets = new Set<Socket>();
  const server: Server = createServer((client) => {
    const upstream = connect(port, '127.0.0.1');
    for (const s of [client, upstream]) {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
      s.on('error', () => undefined);
    }
    client.on('data', (chunk) => (up += chunk.length));
    client.pipe(upstream);
    upstream.pipe(client);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return {
    url: `http://127.0.0.1:${(server.address() as { port: number }).port}`,
    up: () => up,
    stop: () => new Promise<void>((ok) => (sockets.forEach((s) => s.destroy()), server.close(() => ok()))),
  };
}

async function main(): Promise<void> {
  const video = busyClip();
  const server = await startReportServer();
  const port = Number(new URL(server.url).port);
  const proxy = await countingProxy(port);
  const browser = await launch();
  try {
    const context = await browser.newContext({ baseURL: proxy.url, viewport: { width: 390, height: 780 }, permissions: ['geolocation'], geolocation: { latitude: 34.52, longitude: 69.17 } });
    const page = await context.newPage();
    // The clip comes through the file chooser, as on a phone browser that cannot record in the page.
    await page.addInitScript(() => delete (window as { MediaRecorder?: unknown }).MediaRecorder);
    await registerObserver(page, { ...server, url: server.url });
    await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 60_000 });

    const bytes: number[] = [];
    const times: number[] = [];
    const payloads: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('urgent-video').click();
      await (await chooser).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: video });
      await page.locator('ion-alert.app-blocking-dialog').filter({ hasText: MSG_VIDEO_READY }).waitFor({ timeout: 60_000 });
      await page.locator('ion-alert.app-blocking-dialog').getByRole('button', { name: PLATFORM_TEXTS.blockingDialogButton }).click();
      const sheet = page.locator('ion-modal[data-sheet="urgent_video"]');
      await sheet.getByTestId('urgent-send').waitFor();

      const link = await slowLink(browser, page, LINK);
      const before = proxy.up();
      const started = performance.now();
      await sheet.getByTestId('urgent-send').click();
      await page.locator('ion-alert').filter({ hasText: MSG_URGENT_THANKS.message }).waitFor({ timeout: 120_000 });
      times.push(performance.now() - started);
      bytes.push(proxy.up() - before);
      await link.release();
      await slowLink(browser, page, UNTHROTTLED).then((l) => l.release());
      payloads.push(receptions(server, '/api/urgent_video').at(-1)!.fileBytes!);
      await dismissAll(page);
    }
    const payload = median(payloads);
    const sent = median(bytes);
    const took = median(times);
    const ideal = (payload * 8 * 1000) / BITS_PER_SECOND;
    printTable(`Urgent video upload over ${BITS_PER_SECOND / 1e6} Mbit/s, median of ${ROUNDS}`, [
      { figure: 'bytes sent up, tap → thanks', value: kB(sent), baseline: `${kB(payload)} (the file)`, ratio: ratio(sent, payload), goal: verdict('≤ 1.01', sent / payload <= 1.01) },
      { figure: 'time, tap → thanks', value: s(took), baseline: `${s(ideal)} (size ÷ bandwidth)`, ratio: ratio(took, ideal), goal: '' },
    ], 'Bytes counted by a proxy in front of the report server: the request with its multipart frame and fields, and whatever else the app sent meanwhile.');
    await context.close();
  } finally {
    await browser.close();
    await proxy.stop();
    await server.stop();
  }
}

void main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
