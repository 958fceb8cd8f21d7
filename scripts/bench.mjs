// Benchmarks under bench/: each prints its own measurements. Not part of the tests.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const benches = readdirSync(join(root, 'bench')).filter((f) => /\.bench\.(mjs|ts)$/.test(f));
for (const file of benches) {
  console.log(`== ${file}`);
  spawnSync(process.execPath, ['--import', 'tsx', join(root, 'bench', file)], { cwd: root, stdio: 'inherit' });
}
if (benches.length === 0) console.log('no benchmarks yet');
