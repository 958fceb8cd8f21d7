// After its first load the app starts without its server: the service worker serves the app's shell,
// its database worker, the wasm it runs on and the Dari font.
import { expect, test } from '../support/fixtures';
import { TAB_TITLES } from '../support/app-texts';

/** How many of the shell's files (the service worker's "app" group) are cached so far, of how many. */
function shellCached(): Promise<string> {
  return (async () => {
    const manifest = (await (await fetch('/ngsw.json')).json()) as { assetGroups: Array<{ name: string; urls: string[] }> };
    const shell = manifest.assetGroups.find((g) => g.name === 'app')!.urls;
    const name = (await caches.keys()).find((n) => n.endsWith(':assets:app:cache'));
    const cached = name ? (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname) : [];
    return `${shell.filter((u) => cached.includes(u)).length}/${shell.length}`;
  })();
}

test('the app opens with the server gone once it has been loaded', async ({ page, server }) => {
  await page.goto('/');
  await expect(page.locator('ion-tab-button')).toHaveCount(5);
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 45_000 }).toBe(true);
  await expect
    .poll(async () => {
      const [done, all] = (await page.evaluate(shellCached)).split('/');
      return done === all;
    }, { timeout: 30_000 })
    .toBe(true);
  const dariFontCached = () =>
    page.evaluate(async () => {
      for (const name of await caches.keys()) {
        const keys = await (await caches.open(name)).keys();
        if (keys.some((r) => /\/Vazirmatn-[^/]*\.woff2$/.test(r.url))) return true;
      }
      return false;
    });
  await expect.poll(dariFontCached, { timeout: 30_000 }).toBe(true);

  await server.stop();
  await page.reload();
  await expect(page.locator('ion-tab-button').first()).toHaveText(TAB_TITLES.dash);
  await expect(page.locator('ion-tab-button')).toHaveCount(5);
  // The database worker and its wasm come from the cache too: the start-up check reads the database
  // and, finding no observer, opens the terms.
  await expect(page.locator('ion-modal[data-sheet="terms"]')).toBeVisible();
  // So does the Dari font.
  const sample = TAB_TITLES.dash;
  expect(await page.evaluate(async (text) => (await document.fonts.load('16px Vazirmatn', text)).length > 0, sample)).toBe(true);
});
