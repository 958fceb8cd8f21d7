// Initial JavaScript of the app against a bare Ionic tabs starter built the same way: the scripts
// that index.html names, and with them every script those import before they run, each compressed
// on its own as a server sends it (gzip -9, brotli 11).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliSize, buildApp, buildStarter, gzipSize, initialClosure, initialScripts, kB, printTable, ratio, verdict } from '../support/bench-kit';

function measure(dir: string, pick: (dir: string) => string[]) {
  const files = pick(dir).map((name) => readFileSync(join(dir, name)));
  return {
    count: files.length,
    raw: files.reduce((sum, f) => sum + f.length, 0),
    gzip: files.reduce((sum, f) => sum + gzipSize(f), 0),
    brotli: files.reduce((sum, f) => sum + brotliSize(f), 0),
  };
}

const appDir = buildApp();
const starterDir = buildStarter();
const rows = [];
for (const [label, pick] of [
  ['the scripts index.html names', initialScripts],
  ['with all they import before running', initialClosure],
] as const) {
  const app = measure(appDir, pick);
  const starter = measure(starterDir, pick);
  rows.push(
    { figure: `${label}: gzip -9 (app ${app.count} files, starter ${starter.count})`, value: kB(app.gzip), baseline: kB(starter.gzip), ratio: ratio(app.gzip, starter.gzip), goal: verdict('≤ 180 kB', app.gzip <= 180_000) },
    { figure: `${label}: brotli 11`, value: kB(app.brotli), baseline: kB(starter.brotli), ratio: ratio(app.brotli, starter.brotli), goal: '' },
  );
}
printTable('Initial JavaScript', rows);
