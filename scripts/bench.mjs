// Benchmarks under bench/ (and one folder down, as bench/app/): each prints its own table, and the app's
// figures are gathered into one table at the end. Not part of the tests.
// `npm run bench -- app` runs only the benchmarks whose path holds "app" (any part of a path will do).
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const bench = join(root, 'bench');
const isBench = (f) => /\.bench\.(mjs|ts)$/.test(f);
const only = process.argv.slice(2);
const benches = [
  ...readdirSync(bench).filter(isBench),
  ...readdirSync(bench)
    .filter((d) => statSync(join(bench, d)).isDirectory())
    .flatMap((d) => readdirSync(join(bench, d)).filter(isBench).map((f) => join(d, f))),
].filter((file) => only.length === 0 || only.some((part) => file.includes(part)));

const scratch = mkdtempSync(join(tmpdir(), 'ovrin-bench-'));
const summary = join(scratch, 'rows.jsonl');
let failed = 0;
for (const file of benches) {
  console.log(`== ${file}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(bench, file)], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, BENCH_SUMMARY: summary },
  });
  if (run.status !== 0) failed += 1;
}
if (benches.length === 0) console.log('no benchmarks match');

if (existsSync(summary)) {
  const rows = readFileSync(summary, 'utf8').trim().split('\n').map((line) => JSON.parse(line));
  console.log("\n## The app's figures against their baselines\n");
  console.log('| benchmark | figure | measured | baseline | ratio | goal |');
  console.log('|---|---|---:|---:|---:|---|');
  for (const r of rows) console.log(`| ${r.title} | ${r.figure} | ${r.value} | ${r.baseline} | ${r.ratio} | ${r.goal} |`);
}
rmSync(scratch, { recursive: true, force: true });
if (failed > 0) {
  console.error(`${failed} benchmark(s) failed`);
  process.exitCode = 1;
}
