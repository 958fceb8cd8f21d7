// The README's screenshots, taken by a browser journey of their own with the journeys' fixtures:
// `npm run screenshots` writes them to docs/screenshots. Not part of `npm test`.
import { defineConfig } from '@playwright/test';
import journeys from './playwright.config';

export default defineConfig({
  ...journeys,
  testDir: 'screenshots',
  testMatch: '**/*.shots.ts',
  timeout: 120_000,
  workers: 1,
});
