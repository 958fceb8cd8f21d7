// Every test: unit and server tests (Vitest, Node), then the browser journeys against the built app.
// On a fresh clone it first installs the packages and builds the app, as `npm start` does. SIGINT or
// SIGTERM stops the tests running, and this script once they have ended.
import { join } from 'node:path';
import { ensureInstalled } from './ensure-installed.mjs';
import { runOrExit } from './supervise.mjs';

const root = new URL('..', import.meta.url).pathname;
// Run directly rather than through npx, whose shell would not pass a signal on.
const bin = (name) => join(root, 'node_modules/.bin', name);

await ensureInstalled(root);
// Built first: the server tests start `npm start`, which serves the built app.
const { buildIfStale } = await import('./build-if-stale.mjs');
await buildIfStale();
const { ensureServerBundle } = await import('./build-server.mjs');
await ensureServerBundle();
await runOrExit(bin('vitest'), ['run'], { cwd: root });
// Playwright tears its journeys down (and so ends their report servers) on SIGINT, not on SIGTERM.
await runOrExit(bin('playwright'), ['test', '-c', 'e2e/playwright.config.ts'], { cwd: root, stopSignal: 'SIGINT' });
