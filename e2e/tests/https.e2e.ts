// A phone on the network opens the app by a name and HTTPS from the report server itself: the page is
// a secure one, so the offline cache, the local database and the start-up check work as on the laptop.

import { join } from 'node:path';
import journeys from '../playwright.config';
import { expect, test as journey } from '../support/fixtures';
import { REPO, startReportServer } from '../support/report-server';

const NAME = 'observers.test';
const TLS = join(REPO, 'server/test/fixtures/tls');

const test = journey.extend({
  server: async ({}, use) => {
    const server = await startReportServer({ TLS_CERT: join(TLS, 'cert.pem'), TLS_KEY: join(TLS, 'key.pem') });
    await use(server);
    await server.stop();
  },
  baseURL: async ({ server }, use) => use(server.url.replace('127.0.0.1', NAME)),
});

// The test certificate names observers.test; this browser finds that name on this machine and takes
// the certificate as a phone that trusts it would (a certificate error would keep the offline cache out).
test.use({
  ignoreHTTPSErrors: true,
  launchOptions: {
    ...journeys.use!.launchOptions,
    args: [...(journeys.use!.launchOptions!.args ?? []), `--host-resolver-rules=MAP ${NAME} 127.0.0.1`, '--ignore-certificate-errors'],
  },
});

test('over HTTPS on a network name the app is a secure page with its offline cache and local database', async ({ page }) => {
  await page.goto('/');
  expect(page.url()).toMatch(new RegExp(`^https://${NAME.replace('.', '\\.')}:\\d+/`));
  expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
  // The start-up check has read the local database and found no observer.
  await expect(page.locator('ion-modal[data-sheet="terms"]')).toBeVisible();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 45_000 }).toBe(true);
  // The file system the local database lives in exists only on secure pages.
  expect(await page.evaluate(() => typeof navigator.storage?.getDirectory)).toBe('function');
});
