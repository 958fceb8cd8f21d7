// Initial JavaScript of the app against a bare Ionic tabs starter built the same way: the scripts
// that index.html names, each compressed on its own as a server would send it (gzip -9, brotli 11).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliSize, buildApp, buildStarter, gzipSize, initialScripts, kB, printTable, ratio } from '../support/bench-kit';

function measure(dir: string) {
  const files = initialScripts(dir).map((name) => readFileSync(join(dir, name)));
  return {
    count: files.length,
    raw: files.reduce((sum, f) => sum + f.length, 0),
    gzip: files.reduce((sum, f) => sum + gzipSize(f), 0),
    brotli: files.reduce((sum, f) => sum + brotliSize(f), 0),
  };
}

const app = measure(buildApp());
const starter = measure(buildStarter());

printTable('Initial JavaScript (the scripts index.html names)', [
  { figure: `gzip -9 (app ${app.count} files, starter ${starter.count})`, value: kB(app.gzip), baseline: kB(starter.gzip), ratio: ratio(app.gzip, starter.gzip), goal: '≤ 180 kB' },
  { figure: 'brotli 11', value: kB(app.brotli), baseline: kB(starter.brotli), ratio: ratio(app.brotli, starter.brotli), goal: '' },
  { figure: 'uncompressed', value: kB(app.raw), baseline: kB(starter.raw), ratio: ratio(app.raw, starter.raw), goal: '' },
]);
