// Installs the packages of the lock file when a clone has none yet, so that each of `npm start` and
// `npm test` works on its own on a fresh checkout.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { runOrExit } from './supervise.mjs';

export async function ensureInstalled(root) {
  if (existsSync(join(root, 'node_modules/.package-lock.json'))) return;
  console.log('Installing packages…');
  await runOrExit('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root });
}
