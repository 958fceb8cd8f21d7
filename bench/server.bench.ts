// The report server at election-day load, against an Express 5 + multer + better-sqlite3 baseline and
// node:http sinks, all started in this run: small fraud reports at 50 and 200 connections, 100 concurrent
// 2.5 MB uploads, on SQLite and (with BENCH_DATABASE_URL) on PostgreSQL. The sinks, in as many processes
// as the server, write each body to a file, write and fsync it (the bound for a server that flushes
// each report), or discard it: what the load client reaches then is its own ceiling, and a figure near
// it says nothing of the target. Rounds interleave the targets; the table gives medians and ratios.
// After every run each acknowledged report is looked up in the store and its file compared byte for
// byte with what was sent.
//   BENCH_SECONDS (20)  BENCH_VIDEO_SECONDS (10: each run writes some GB)  BENCH_ROUNDS (3)
//   BENCH_WORKERS (the server's default)  BENCH_CLIENTS (6 load processes)  BENCH_DATABASE_URL
//   BENCH_SERVER_CMD    another command line for "this server", e.g. to measure an older build
//   BENCH_ONLY          runs only the loads whose title holds this text (e.g. "videos", "PostgreSQL")
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { fileURLToPath } from 'node:url';
import { newCredential } from '../server/src/auth/device-credentials';
import { PgStore } from '../server/src/store/pg-store';
import { SqliteStore } from '../server/src/store/sqlite-store';
import { LOAD_CLIENTS, loadNumbers, runLoad, type LoadResult } from './server/load';
import { baseFile } from './server/requests';
import { sampler, startTarget, type TargetSpec } from './server/targets';
import { checkSinkBodies, checkStoredReports } from './server/verify';
import { buildServerBundle } from '../scripts/build-server.mjs';
import { MAX_DEFAULT_WORKERS } from '../server/src/settings';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const VIDEO_SECONDS = Number(process.env.BENCH_VIDEO_SECONDS ?? 10);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const PG_URL = process.env.BENCH_DATABASE_URL ?? null;
const SMALL = 19 * 1024;
const VIDEO = 2.5 * 1024 * 1024;

const tsx = (file: string) => [process.execPath, '--import', 'tsx', path.join(ROOT, file)];
const ours: TargetSpec = {
  name: 'server',
  command: process.env.BENCH_SERVER_CMD ? process.env.BENCH_SERVER_CMD.split(' ') : [process.execPath, path.join(ROOT, 'server/dist/main.js')],
  env: {
    ...(process.env.BENCH_WORKERS ? { WORKERS: process.env.BENCH_WORKERS } : {}),
    APP_DIR: path.join(os.tmpdir(), 'ovrin-bench-no-app'),
    // Every simulated phone comes from this machine's one address.
    MAX_UPLOADS_PER_ADDRESS: '100000',
  },
};
const express: TargetSpec = { name: 'express', command: tsx('bench/server/express-baseline.ts') };
// The sinks run in as many processes as the server.
const sinkWorkers = process.env.BENCH_WORKERS ?? String(Math.min(os.availableParallelism(), MAX_DEFAULT_WORKERS));
const sinkOf = (name: string, mode: string): TargetSpec => ({ name, command: tsx('bench/server/raw-sink.ts'), env: { SINK_MODE: mode, SINK_WORKERS: sinkWorkers } });
const sink = sinkOf('sink', 'file');
const flushedSink = sinkOf('sink+fsync', 'fsync');
const clientCeiling = sinkOf('discard', 'discard');
const sinks = [sink, flushedSink, clientCeiling];

interface Scenario {
  title: string;
  connections: number;
  fileBytes: number;
  seconds: number;
  pg: boolean;
  targets: TargetSpec[];
}

const allScenarios: Scenario[] = [
  { title: 'fraud report, 19 KB photo, 200 connections', connections: 200, fileBytes: SMALL, seconds: SECONDS, pg: false, targets: [ours, express, ...sinks] },
  { title: 'same, 50 connections', connections: 50, fileBytes: SMALL, seconds: SECONDS, pg: false, targets: [ours, express, ...sinks] },
  ...(PG_URL
    ? [{ title: 'same on PostgreSQL, 200 connections', connections: 200, fileBytes: SMALL, seconds: SECONDS, pg: true, targets: [ours, express] }]
    : []),
  { title: '100 connections × 2.5 MB videos', connections: 100, fileBytes: VIDEO, seconds: VIDEO_SECONDS, pg: false, targets: [ours, express, ...sinks] },
];

const scenarios = allScenarios.filter((s) => !process.env.BENCH_ONLY || s.title.includes(process.env.BENCH_ONLY));

interface Run {
  load: LoadResult;
  rss: { peak: number; firstHalf: number; secondHalf: number; processes: number };
  idleRss: number;
}

let schemaCount = 0;
async function freshSchema(): Promise<{ url: string; drop(): Promise<void> }> {
  const schema = `bench_${process.pid}_${++schemaCount}`;
  const admin = new pg.Client({ connectionString: PG_URL! });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  const url = new URL(PG_URL!);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    url: url.toString(),
    async drop() {
      await admin.query(`DROP SCHEMA ${schema} CASCADE`);
      await admin.end();
    },
  };
}

/**
 * The server stores reports only from verified devices: each benchmark observer gets the credential
 * that phone verification would give it, written into the running server's store.
 */
async function verifyObservers(dataDir: string, pgUrl: string | null, connections: number): Promise<Record<string, string>> {
  const store = pgUrl ? await PgStore.open(pgUrl) : new SqliteStore(path.join(dataDir, 'reports.sqlite'));
  const credentials: Record<string, string> = {};
  try {
    for (const number of loadNumbers(connections)) {
      const { token, tokenHash } = newCredential();
      await store.addCredential({ tokenHash, phone: `93${number}`, issuedAt: Date.now() });
      credentials[number] = token;
    }
  } finally {
    await store.close();
  }
  return credentials;
}

async function measure(scenario: Scenario, target: TargetSpec): Promise<Run> {
  const schema = scenario.pg ? await freshSchema() : null;
  const running = await startTarget(target, schema ? { DATABASE_URL: schema.url } : {});
  try {
    const credentials = target === ours ? await verifyObservers(running.dataDir, schema?.url ?? null, scenario.connections) : {};
    await new Promise((r) => setTimeout(r, 1000));
    const idleRss = Math.max(...running.rss());
    const memory = sampler(running.rss);
    const load = await runLoad({
      port: running.port, connections: scenario.connections, fileBytes: scenario.fileBytes, durationMs: scenario.seconds * 1000, credentials,
    });
    const rss = memory.stop();
    await running.stop();
    const check = sinks.includes(target)
      ? checkSinkBodies(running.dataDir, load.acked, target !== clientCeiling)
      : await checkStoredReports(running.dataDir, schema?.url ?? null, load.acked, baseFile(scenario.fileBytes));
    const problems = [...check.problems, ...(load.failures ? [`${load.failures} failed requests: ${load.failureSamples.join(' | ')}`] : [])];
    console.log(
      `  ${target.name.padEnd(8)} ${load.perSecond.toFixed(0).padStart(6)}/s  ${load.mbPerSecond.toFixed(0).padStart(5)} MB/s  ` +
        `p50 ${load.p50.toFixed(0)} ms  p99 ${load.p99.toFixed(0)} ms  rss peak ${rss.peak.toFixed(0)} MB ` +
        `(halves ${rss.firstHalf.toFixed(0)} → ${rss.secondHalf.toFixed(0)}, ${rss.processes} proc)  rows ${check.rows} = acks ${check.acked}` +
        (problems.length ? `  PROBLEMS: ${problems.join('; ')}` : ''),
    );
    if (problems.length) process.exitCode = 1;
    return { load, rss, idleRss };
  } finally {
    await running.stop();
    fs.rmSync(running.dataDir, { recursive: true, force: true });
    await schema?.drop();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const fmt = (n: number, digits = 0) => n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits }).replace(/,/g, ' ');

async function main() {
  if (!process.env.BENCH_SERVER_CMD) await buildServerBundle();
  console.log(`${os.cpus().length} cores, load average ${os.loadavg().map((l) => l.toFixed(1)).join(' ')}; ${ROUNDS} rounds of ${SECONDS} s, servers interleaved`);
  const rows: string[] = [];
  const memory: string[] = [];
  for (const scenario of scenarios) {
    console.log(`${scenario.title}:`);
    const runs = new Map<TargetSpec, Run[]>(scenario.targets.map((t) => [t, []]));
    for (let round = 0; round < ROUNDS; round++) {
      const order = scenario.targets.map((_, i) => scenario.targets[(i + round) % scenario.targets.length]);
      for (const target of order) runs.get(target)!.push(await measure(scenario, target));
    }
    const big = scenario.fileBytes === VIDEO;
    const cell = (t: TargetSpec | undefined) => {
      const r = t && runs.get(t);
      if (!r) return '—';
      return big ? `${fmt(median(r.map((x) => x.load.mbPerSecond)))} MB/s` : `${fmt(median(r.map((x) => x.load.perSecond)))}/s, ${fmt(median(r.map((x) => x.load.p99)))} ms`;
    };
    const score = (t: TargetSpec | undefined) => {
      const r = t && runs.get(t);
      return r ? median(r.map((x) => (big ? x.load.mbPerSecond : x.load.perSecond))) : NaN;
    };
    const ratio = (t: TargetSpec) => (runs.has(t) ? `${(score(ours) / score(t)).toFixed(2)}×` : '—');
    // A figure near what the load client reaches against a sink that does nothing was held back by the
    // client, not by the target: it is no bound.
    const ceiling = runs.has(clientCeiling) ? score(clientCeiling) : Infinity;
    const bounded = (t: TargetSpec) => {
      const c = cell(runs.has(t) ? t : undefined);
      return runs.has(t) && score(t) >= 0.9 * ceiling ? `${c} (at the client's ceiling)` : c;
    };
    rows.push(
      `| ${scenario.title} | ${bounded(ours)} | ${bounded(express)} | ${bounded(sink)} | ${bounded(flushedSink)} | ${cell(runs.has(clientCeiling) ? clientCeiling : undefined)} | ` +
        `${ratio(express)} | ${ratio(flushedSink)} |`,
    );
    if (big) {
      for (const t of scenario.targets) {
        const r = runs.get(t)!;
        memory.push(`| ${t.name} | ${fmt(median(r.map((x) => x.idleRss)))} MB | ${fmt(median(r.map((x) => x.rss.peak)))} MB | ` +
          `${fmt(median(r.map((x) => x.rss.firstHalf)))} → ${fmt(median(r.map((x) => x.rss.secondHalf)))} MB | ${median(r.map((x) => x.rss.processes))} |`);
      }
    }
  }
  console.log(
    '\n| | this server | Express 5 + multer + better-sqlite3 (or pg pool) | node:http sink, a file per body | the same, each file fsynced | ' +
      'the load client alone (a sink that discards) | ÷ Express | ÷ fsync sink |',
  );
  console.log('|---|---|---|---|---|---|---|---|');
  for (const row of rows) console.log(row);
  console.log(
    `\nsmall reports: acknowledged reports per second, p99 latency; videos: MB/s uploaded (medians of the rounds). ` +
      `${LOAD_CLIENTS} load client processes (BENCH_CLIENTS); the sinks run ${sinkWorkers} processes, as the server does.`,
  );
  console.log('\n| memory in the video run | idle RSS per process | peak RSS per process | peak in the first → second half of the run | processes |');
  console.log('|---|---|---|---|---|');
  for (const row of memory) console.log(row);
}

void main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
