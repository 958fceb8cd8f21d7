// Lighthouse's mobile run (its default settings: a mid-range phone, simulated slow 4G and 4× CPU) of a
// new observer's first load, against the bare Ionic tabs starter in the same invocation: the
// performance score, the time the main thread was blocked, and how far the page moved as it loaded.

import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { userInfo } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../../e2e/support/chromium';
import { startReportServer } from '../../e2e/support/report-server';
import { buildApp, buildStarter, median, ms, printTable, ratio, REPO, serveBaseline, verdict } from '../support/bench-kit';

const ROUNDS = Number(process.env.LIGHTHOUSE_ROUNDS ?? 5);

/** The few parts of Lighthouse's report read here. */
interface Report {
  readonly runtimeError?: { code: string; message: string };
  readonly categories: { performance?: { score: number | null } };
  readonly audits: Record<string, { numericValue?: number } | undefined>;
}

interface Scores {
  readonly performance: number;
  readonly tbt: number;
  readonly cls: number;
  readonly lcp: number;
  readonly fcp: number;
  /** The longest task after the first paint: how long a tap may wait at worst. */
  readonly longest: number;
}

/**
 * One run of Lighthouse's own command, outside this process: loaded under tsx, its page functions would
 * carry helpers the page does not have. It starts a browser of its own each run, on an empty profile,
 * as a new observer's phone is.
 */
async function audit(url: string): Promise<Scores> {
  // Not a synchronous spawn: the starter's server runs in this process and must go on answering.
  const run = await promisify(execFile)(
    process.execPath,
    [
      join(REPO, 'node_modules/lighthouse/cli/index.js'),
      url,
      `--chrome-path=${findChromium()}`,
      `--chrome-flags=--headless=new --disable-gpu${userInfo().uid === 0 ? ' --no-sandbox' : ''}`,
      '--only-categories=performance',
      '--output=json',
      '--output-path=stdout',
      '--quiet',
    ],
    { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024, timeout: 300_000 },
  );
  const lhr = JSON.parse(run.stdout) as Report;
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  const value = (id: string) => {
    const v = lhr.audits[id]?.numericValue;
    if (typeof v !== 'number') throw new Error(`${url}: Lighthouse measured no ${id}`);
    return v;
  };
  const performance = lhr.categories.performance?.score;
  if (typeof performance !== 'number') throw new Error(`${url}: Lighthouse gave no performance score`);
  return {
    performance: performance * 100,
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    lcp: value('largest-contentful-paint'),
    fcp: value('first-contentful-paint'),
    longest: value('max-potential-fid'),
  };
}

async function main(): Promise<void> {
  buildApp();
  const starterDir = buildStarter();
  const server = await startReportServer();
  const starter = await serveBaseline(starterDir);
  const app: Scores[] = [];
  const base: Scores[] = [];
  try {
    // Interleaved, so that a busy spell of the machine falls on both.
    for (let round = 0; round < ROUNDS; round++) {
      app.push(await audit(server.url + '/'));
      base.push(await audit(starter.url + '/'));
    }
  } finally {
    await starter.stop();
    await server.stop();
  }
  if (process.env.BENCH_VERBOSE) console.log(JSON.stringify({ app, base }));
  const m = (runs: Scores[], pick: (s: Scores) => number) => median(runs.map(pick));
  const row = (figure: string, pick: (s: Scores) => number, show: (v: number) => string, goal = '', met?: (v: number) => boolean) => {
    const [a, b] = [m(app, pick), m(base, pick)];
    return { figure, value: show(a), baseline: show(b), ratio: b === 0 ? '—' : ratio(a, b), goal: met ? verdict(goal, met(a)) : goal };
  };
  printTable(
    `First load in Lighthouse (mobile), median of ${ROUNDS}`,
    [
      row('performance score', (s) => s.performance, (v) => v.toFixed(0), '≥ 85', (v) => v >= 85),
      row('total blocking time', (s) => s.tbt, ms, '≤ 200 ms', (v) => v <= 200),
      row('longest task after the first paint (max potential first input delay)', (s) => s.longest, ms),
      row('cumulative layout shift', (s) => s.cls, (v) => v.toFixed(3), '≤ 0.02', (v) => v <= 0.02),
      row('largest contentful paint', (s) => s.lcp, ms),
      row('first contentful paint', (s) => s.fcp, ms),
    ],
    'Lighthouse 12 with its default mobile settings (simulated throttling: 150 ms round trip, 1.6 Mbit/s, 4× CPU) on an empty profile: a new observer, whose first screen is the terms sheet over the Home page. Baseline: the bare Ionic tabs starter, served pre-compressed.',
  );
}

void main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
