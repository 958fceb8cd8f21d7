import { startReportServer } from '../e2e/support/report-server';
import { slowLink } from '../e2e/support/slow-link';
import { addPageScript, launch } from './support/bench-kit';
async function main() {
  const server = await startReportServer();
  const browser = await launch();
  const context = await browser.newContext({ viewport: { width: 390, height: 780 }, locale: 'fa-AF' });
  const page = await context.newPage();
  const t0 = Date.now();
  const reqs: string[] = [];
  page.on('request', (r) => reqs.push(`${Date.now() - t0} start ${new URL(r.url()).pathname}`));
  page.on('requestfinished', (r) => reqs.push(`${Date.now() - t0} done ${new URL(r.url()).pathname}`));
  await addPageScript(page, () => {
    const log: string[] = ((window as any).tl = []);
    const Native = window.Worker;
    window.Worker = class extends Native { constructor(u: any, o: any) { super(u, o); log.push(`${Math.round(performance.now())} worker created`); this.addEventListener('message', (e: MessageEvent) => log.push(`${Math.round(performance.now())} reply ${JSON.stringify(e.data).slice(0, 60)}`)); } } as any;
    const look = () => { const el = document.querySelector('ion-modal[data-sheet="terms"] ion-header'); if (el && el.getBoundingClientRect().top < innerHeight) log.push(`${Math.round(performance.now())} terms`); else requestAnimationFrame(look); };
    requestAnimationFrame(look);
    document.addEventListener('ionModalWillPresent', () => log.push(`${Math.round(performance.now())} modal will present`), true);
  }, undefined);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await slowLink(browser, page, { downBytesPerSecond: 200_000, upBytesPerSecond: 93_750, latencyMs: 150 });
  await page.goto(server.url + '/', { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as any).tl.some((l: string) => l.includes('terms')), null, { timeout: 60000 });
  console.log((await page.evaluate(() => (window as any).tl)).join('\n'));
  console.log(reqs.join('\n'));
  await browser.close(); await server.stop();
}
void main();
