// Installs the packages of the lock file when a clone has none yet, so that each of `npm start` and
// `npm test` works on its own on a fresh checkout.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';

export function ensureInstalled(root) {
  if (existsSync(join(root, 'node_modules/.package-lock.json'))) return;
  console.log('Installing packages…');
  const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (install.status !== 0) process.exit(install.status ?? 1);
}
