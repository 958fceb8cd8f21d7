// Unit and server tests, all in Node. Browser journeys run under Playwright (e2e/).
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['protocol/**/*.test.ts', 'server/test/**/*.test.ts', 'app/test/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 20_000,
    // Nothing a test file starts outlives its process, even when the run is stopped halfway.
    setupFiles: ['scripts/children-end-with-tests.mjs'],
  },
});
