// Each test gets its own report server (fresh data folder) and a fresh browser context (fresh OPFS).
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
});

export { expect };
