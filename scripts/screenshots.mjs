// Takes the README's screenshots of the built app (docs/screenshots), building what is missing first.
import { spawnSync } from 'node:child_process';
import { ensureInstalled } from './ensure-installed.mjs';

const root = new URL('..', import.meta.url).pathname;
await ensureInstalled(root);
const { buildIfStale } = await import('./build-if-stale.mjs');
await buildIfStale();
const { ensureServerBundle } = await import('./build-server.mjs');
await ensureServerBundle();
const shots = spawnSync('npx', ['--no-install', 'playwright', 'test', '-c', 'e2e/screenshots.config.ts'], { cwd: root, stdio: 'inherit' });
process.exit(shots.status ?? 1);
