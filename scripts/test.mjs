// Every test: unit and server tests (Vitest, Node), then the browser journeys against the built app.
// On a fresh clone it first installs the packages and builds the app, as `npm start` does.
import { spawnSync } from 'node:child_process';
import { ensureInstalled } from './ensure-installed.mjs';

const root = new URL('..', import.meta.url).pathname;
const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

ensureInstalled(root);
run('npx', ['--no-install', 'vitest', 'run']);
const { buildIfStale } = await import('./build-if-stale.mjs');
buildIfStale();
const { ensureServerBundle } = await import('./build-server.mjs');
await ensureServerBundle();
run('npx', ['--no-install', 'playwright', 'test', '-c', 'e2e/playwright.config.ts']);
