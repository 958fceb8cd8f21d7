// Browser journeys: the built app, served by the real report server, in Debian's Chromium.
import { defineConfig } from '@playwright/test';
import { findChromium } from './support/chromium';

export default defineConfig({
  testDir: 'tests',
  testMatch: '**/*.e2e.ts',
  // Fails the run when a journey leaves its report server or data folder behind.
  globalSetup: './support/journey-run.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: [['list']],
  use: {
    viewport: { width: 390, height: 780 },
    locale: 'fa-AF',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // The fake camera and microphone, allowed without a prompt, for the capture journeys.
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
  },
});
