// Every test: unit and server tests (Vitest, Node), then the browser journeys against the built app.
import { spawnSync } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;
const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

run('npx', ['vitest', 'run']);
const { buildIfStale } = await import('./build-if-stale.mjs');
buildIfStale();
run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts']);
