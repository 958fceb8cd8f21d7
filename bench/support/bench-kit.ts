// What the app benchmarks share: the browser, the baselines they build, a static server that serves a
// build pre-compressed, medians and the printed table. Timings on a shared machine are noisy, so each
// figure is a median of several rounds and is set against a baseline measured in the same run.

import { spawnSync } from 'node:child_process';
import { appendFileSync, copyFileSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { chromium, type Browser, type LaunchOptions, type Page } from 'playwright-core';
import { findChromium } from '../../e2e/support/chromium';

export const REPO = fileURLToPath(new URL('../..', import.meta.url));
export const BASELINES = join(REPO, 'bench/baselines');

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function gzipSize(data: Buffer): number {
  return gzipSync(data, { level: 9 }).length;
}

export function brotliSize(data: Buffer): number {
  return brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }).length;
}

export interface Row {
  readonly figure: string;
  readonly value: string;
  readonly baseline: string;
  readonly ratio: string;
  readonly goal: string;
}

/** Prints one benchmark's table in Markdown, so the README can show it as it is. */
export function printTable(title: string, rows: readonly Row[], note?: string): void {
  console.log(`\n### ${title}\n`);
  console.log('| figure | measured | baseline | ratio | goal |');
  console.log('|---|---:|---:|---:|---|');
  for (const r of rows) console.log(`| ${r.figure} | ${r.value} | ${r.baseline} | ${r.ratio} | ${r.goal} |`);
  if (note) console.log(`\n${note}`);
  // `npm run bench` gathers every table's rows into one table at the end.
  const summary = process.env.BENCH_SUMMARY;
  if (summary) for (const r of rows) appendFileSync(summary, JSON.stringify({ title, ...r }) + '\n');
}

/** A goal with whether this run met it, so that a missed one stands out in the table. */
export const verdict = (goal: string, met: boolean) => `${goal} ${met ? '✓' : '✗ not met'}`;

export const ms = (value: number) => `${Math.round(value)} ms`;
export const s = (value: number) => `${(value / 1000).toFixed(2)} s`;
export const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
export const ratio = (a: number, b: number) => (a / b).toFixed(2);

export function launch(extra: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    ...extra,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(extra.args ?? [])],
  });
}

/** Builds the app when it is missing or older than its sources. */
export function buildApp(): string {
  const run = spawnSync(process.execPath, [join(REPO, 'scripts/build-if-stale.mjs')], { cwd: REPO, stdio: 'inherit' });
  if (run.status !== 0) throw new Error('the app did not build');
  return join(REPO, 'app/dist/app/browser');
}

/** Builds the bare Ionic tabs starter with the app's Angular CLI and production settings. */
export function buildStarter(): string {
  const dir = join(BASELINES, 'ionic-tabs');
  const out = join(dir, 'dist/starter/browser');
  const run = spawnSync(process.execPath, [join(REPO, 'node_modules/@angular/cli/bin/ng.js'), 'build'], {
    cwd: dir,
    stdio: ['ignore', 'pipe', 'inherit'],
    timeout: 300_000,
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (!existsSync(join(out, 'index.html'))) throw new Error(`the starter did not build:\n${run.stdout}`);
  return out;
}

/**
 * Bundles a bare database page of bench/baselines (its page.ts and worker.ts, with sqlite-wasm's own
 * wasm beside them) into a temporary folder for serveBaseline.
 */
export async function buildBarePage(name: string): Promise<{ dir: string; remove(): void }> {
  const dir = mkdtempSync(join(tmpdir(), `ovrin-bench-${name}-`));
  const source = join(BASELINES, name);
  await build({
    entryPoints: { page: join(source, 'page.ts'), worker: join(source, 'worker.ts') },
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    outdir: dir,
    logLevel: 'error',
    alias: { '@ovrin/protocol': join(REPO, 'protocol/src/index.ts') },
  });
  copyFileSync(join(REPO, 'node_modules/@sqlite.org/sqlite-wasm/dist/sqlite3.wasm'), join(dir, 'sqlite3.wasm'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><meta charset="utf-8"><body><script type="module" src="page.js"></script></body>');
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** The scripts that a built index.html names (its script and module-preload tags), in order. */
export function initialScripts(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const names = [...html.matchAll(/<(?:script[^>]*\bsrc|link[^>]*rel="modulepreload"[^>]*\bhref)="([^"]+\.js)"/g)].map((m) => m[1]!);
  return [...new Set(names)];
}

/** Those scripts and every script they import before they run: all that the first screen waits for. */
export function initialClosure(dir: string): string[] {
  const seen = new Set<string>();
  const todo = initialScripts(dir);
  while (todo.length > 0) {
    const file = todo.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const [, dep] of readFileSync(join(dir, file), 'utf8').matchAll(/(?:\bfrom\s*|\bimport\s*)["']\.\/([^"']+\.js)["']/g)) todo.push(dep!);
  }
  return [...seen];
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

/**
 * Serves a baseline build as a well-set-up server would: brotli or gzip made once up front and chosen
 * by Accept-Encoding, hashed files cached for good. The app itself is always served by its own server.
 */
export async function serveBaseline(dir: string): Promise<{ url: string; stop(): Promise<void> }> {
  const compressed = new Map<string, { br: Buffer; gzip: Buffer }>();
  const walk = (at: string): string[] =>
    readdirSync(at).flatMap((name) => (statSync(join(at, name)).isDirectory() ? walk(join(at, name)) : [join(at, name)]));
  for (const file of walk(dir)) {
    if (/\.(js|css|html|json|svg|webmanifest|wasm)$/.test(file)) {
      const data = readFileSync(file);
      compressed.set(file, { br: brotliCompressSync(data), gzip: gzipSync(data, { level: 9 }) });
    }
  }
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    let file = normalize(join(dir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    const headers: Record<string, string> = {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': /-[A-Z0-9]{8}\.(js|css)$/.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
      vary: 'Accept-Encoding',
    };
    const accept = String(req.headers['accept-encoding'] ?? '');
    const packed = compressed.get(file);
    let body: Buffer = readFileSync(file);
    if (packed && /\bbr\b/.test(accept)) [body, headers['content-encoding']] = [packed.br, 'br'];
    else if (packed && /\bgzip\b/.test(accept)) [body, headers['content-encoding']] = [packed.gzip, 'gzip'];
    res.writeHead(200, headers).end(body);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return {
    url: `http://127.0.0.1:${(server.address() as { port: number }).port}`,
    stop: () => new Promise<void>((ok) => (server.closeAllConnections(), server.close(() => ok()))),
  };
}

/**
 * Runs `script` in the page before its own scripts. The benchmarks run under tsx, whose compiler
 * wraps named functions in a `__name` helper that the page does not have: it is given one first.
 */
export async function addPageScript<A>(page: Page, script: (arg: A) => void, arg: A): Promise<void> {
  await page.addInitScript('globalThis.__name ??= (f) => f;');
  // Playwright types the page function's argument as the serialised form of `A`, which it is here.
  await page.addInitScript(script as (arg: unknown) => void, arg);
}

/** Dismisses every alert on screen, including those that turn up while the others go. */
export async function dismissAll(page: Page): Promise<void> {
  const deadline = Date.now() + 15_000;
  for (let quiet = 0; quiet < 3 && Date.now() < deadline; ) {
    // The newest alert is the last in the page and lies over the others: its button is the one to tap.
    const button = page.locator('ion-alert button.alert-button').filter({ visible: true }).last();
    if ((await button.count()) === 0) {
      quiet += 1;
      await page.waitForTimeout(100);
      continue;
    }
    quiet = 0;
    await button.click({ timeout: 2_000 }).catch(() => undefined);
    await page.waitForTimeout(100);
  }
}
