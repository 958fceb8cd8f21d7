// Builds the app when its output is missing or older than any of its sources.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { runOrExit } from './supervise.mjs';

const root = new URL('..', import.meta.url).pathname;
const output = join(root, 'app/dist/app/browser/index.html');

function newest(dir) {
  let latest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name === 'dist' || entry.name.startsWith('.')) continue;
    const path = join(dir, entry.name);
    latest = Math.max(latest, entry.isDirectory() ? newest(path) : statSync(path).mtimeMs);
  }
  return latest;
}

export async function buildIfStale() {
  const sources = ['app/src', 'app/public', 'protocol/src', 'app/angular.json', 'app/ngsw-config.json'].map((p) => join(root, p));
  const sourceTime = Math.max(...sources.filter(existsSync).map((p) => (statSync(p).isDirectory() ? newest(p) : statSync(p).mtimeMs)));
  if (existsSync(output) && statSync(output).mtimeMs >= sourceTime) return;
  console.log('Building the app…');
  // The app's build script itself rather than through npm, whose shell would not pass a stop on.
  await runOrExit(process.execPath, [join(root, 'scripts/build-app.mjs')], { cwd: join(root, 'app') });
}

if (import.meta.url === `file://${process.argv[1]}`) await buildIfStale();
