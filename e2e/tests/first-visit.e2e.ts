// A new observer's first visit: the database's engine starts downloading beside the app's main
// script rather than after it has run, comes down once (the page hands it to the database worker),
// and the terms sheet follows from the database's answer.

import { expect, test } from '../support/fixtures';
import { TERMS_TEXTS } from '../support/app-texts';

test('on a first visit the database engine downloads once, from before the main script has arrived, and the terms sheet shows', async ({ page }) => {
  const engines: string[] = [];
  page.context().on('request', (request) => {
    // The service worker's own downloads for offline use come later and are no part of the start.
    if (request.url().endsWith('.wasm') && !request.serviceWorker()) engines.push(request.url());
  });
  // The main script on a slow link: the engine's download must not wait for it.
  await page.route(/\/main-[^/]*\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    await route.continue();
  });
  await page.goto('/');
  const terms = page.locator('ion-modal[data-sheet="terms"]');
  await expect(terms.getByRole('button', { name: TERMS_TEXTS.confirm })).toBeVisible();

  expect(engines).toHaveLength(1);
  const timing = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const main = entries.find((e) => /\/main-[^/]*\.js$/.test(e.name));
    const engine = entries.find((e) => e.name.endsWith('.wasm'));
    return { mainEnd: main?.responseEnd ?? null, engineStart: engine?.startTime ?? null };
  });
  expect(timing.engineStart).not.toBeNull();
  expect(timing.engineStart!).toBeLessThan(timing.mainEnd!);
});
