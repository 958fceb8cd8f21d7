// After its first load the app starts without its server: the service worker serves the app's shell,
// its database worker, the wasm it runs on and the Dari font.
import { expect, test } from '../support/fixtures';
import { TAB_TITLES, TERMS_TEXTS } from '../support/app-texts';

/** How many of the files the service worker prefetches (every group of them) are cached so far, of how many. */
function prefetchedCached(): Promise<string> {
  return (async () => {
    const manifest = (await (await fetch('/ngsw.json')).json()) as { assetGroups: Array<{ name: string; installMode: string; urls: string[] }> };
    let done = 0;
    let all = 0;
    const names = await caches.keys();
    for (const group of manifest.assetGroups.filter((g) => g.installMode === 'prefetch')) {
      const name = names.find((n) => n.endsWith(`:assets:${group.name}:cache`));
      // The cache keeps addresses as sent: "/img/LOGO%20-%20home%201.jpg" for "/img/LOGO - home 1.jpg".
      const cached = name ? (await (await caches.open(name)).keys()).map((r) => decodeURIComponent(new URL(r.url).pathname)) : [];
      done += group.urls.filter((u) => cached.includes(u)).length;
      all += group.urls.length;
    }
    return `${done}/${all}`;
  })();
}

test('the app opens with the server gone once it has been loaded', async ({ page, server }) => {
  await page.goto('/');
  await expect(page.locator('ion-tab-button')).toHaveCount(5);
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 45_000 }).toBe(true);
  await expect
    .poll(async () => {
      const [done, all] = (await page.evaluate(prefetchedCached)).split('/');
      return done === all;
    }, { timeout: 45_000 })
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
  // A page the first screen did not load comes from the cache as well: the registration page.
  await page.locator('ion-modal[data-sheet="terms"]').getByRole('button', { name: TERMS_TEXTS.confirm }).click();
  await expect(page.getByTestId('reg-submit')).toBeVisible();
});
