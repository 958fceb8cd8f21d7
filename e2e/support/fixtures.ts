// Each test gets its own report server (fresh data folder) and a fresh browser context (fresh OPFS).
// Whatever the app does must be allowed by the server's Content-Security-Policy: a refusal fails the test.
import { test as base, expect } from '@playwright/test';
import { startReportServer, type RunningServer } from './report-server';

export const test = base.extend<{ server: RunningServer }>({
  server: async ({}, use) => {
    const server = await startReportServer();
    await use(server);
    await server.stop();
  },
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  page: async ({ page }, use) => {
    const refused: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });
    await use(page);
    expect(refused, 'what the Content-Security-Policy refused').toEqual([]);
  },
});

export { expect };
