// Benchmarks under bench/ (and one folder down, as bench/app/): each prints its own table. Not part of the tests.
import { readdirSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const bench = join(root, 'bench');
const isBench = (f) => /\.bench\.(mjs|ts)$/.test(f);
const benches = [
  ...readdirSync(bench).filter(isBench),
  ...readdirSync(bench)
    .filter((d) => statSync(join(bench, d)).isDirectory())
    .flatMap((d) => readdirSync(join(bench, d)).filter(isBench).map((f) => join(d, f))),
];
let failed = 0;
for (const file of benches) {
  console.log(`== ${file}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(bench, file)], { cwd: root, stdio: 'inherit' });
  if (run.status !== 0) failed += 1;
}
if (benches.length === 0) console.log('no benchmarks yet');
if (failed > 0) {
  console.error(`${failed} benchmark(s) failed`);
  process.exitCode = 1;
}
