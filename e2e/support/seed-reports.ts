// Fills the app's own database before the app first opens, as a long election day would have: a page
// of the app's origin (answered here, never by the server) drives the built app's database worker,
// which makes the tables as the app does, inserts the rows and lets go of the file; evidence files go
// to the folder where the app keeps them.

import { readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { BrowserContext } from '@playwright/test';
import type * as TableSql from '../../app/src/app/db/table-sql';
import { REPO } from './report-server';

const require = createRequire(import.meta.url);
const { createTableSql, insertSql } = require('../../app/src/app/db/table-sql.ts') as typeof TableSql;

type Value = string | number | boolean | null;

export interface SeedTable {
  readonly name: string;
  readonly columns: readonly string[];
  /** Each row's values in column order; an `id` of null takes the next row id, as the app's inserts do. */
  readonly rows: readonly (readonly Value[])[];
}

export interface SeedFile {
  /** A plain file name: the app knows it as "/opfs/media/<name>". */
  readonly name: string;
  readonly bytes: Buffer;
}

const SEED_PATH = '/__seed/index.html';

/** The built app's database worker, by its hashed name. */
function workerScript(): string {
  const built = join(REPO, 'app/dist/app/browser');
  const name = readdirSync(built).find((f) => /^worker-[A-Za-z0-9_-]+\.js$/.test(f));
  if (!name) throw new Error(`no database worker in ${built}: build the app first`);
  return `/${name}`;
}

function seedPage(worker: string): string {
  return `<!doctype html><meta charset="utf-8"><title>seed</title><script type="module">
    const worker = new Worker(${JSON.stringify(worker)}, { type: 'module' });
    const waiting = new Map();
    let next = 0;
    worker.onmessage = (event) => waiting.get(event.data.id)?.(event.data);
    const ask = (request) => new Promise((resolve) => { const id = ++next; waiting.set(id, resolve); worker.postMessage({ ...request, id }); });
    window.seed = async (statements, files) => {
      const root = await navigator.storage.getDirectory();
      const media = await root.getDirectoryHandle('media', { create: true });
      for (const file of files) {
        const writable = await (await media.getFileHandle(file.name, { create: true })).createWritable();
        await writable.write(new Uint8Array(file.bytes));
        await writable.close();
      }
      const opened = await ask({ kind: 'open', schema: [] });
      if (!opened.ok || !opened.persistent) throw new Error('the database did not open to be kept: ' + JSON.stringify(opened));
      const done = await ask({ kind: 'batch', statements });
      worker.terminate();
      if (!done.ok || !done.outcome.ok) throw new Error('the rows were not stored: ' + JSON.stringify(done.outcome ?? done.error));
      return done.outcome.results.length;
    };
  </script>`;
}

/** Call on a fresh context, before the app's first visit (its service worker would answer the page). */
export async function seedDatabase(context: BrowserContext, origin: string, tables: readonly SeedTable[], files: readonly SeedFile[] = []): Promise<void> {
  const url = origin + SEED_PATH;
  const html = seedPage(workerScript());
  await context.route(url, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }));
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.waitForFunction(() => typeof (window as unknown as { seed?: unknown }).seed === 'function');
    const statements = tables.flatMap((t) => [
      { sql: createTableSql(t), params: [] },
      ...t.rows.map((params) => ({ sql: insertSql(t), params })),
    ]);
    const stored = await page.evaluate(
      ([s, f]) => (window as unknown as { seed(s: unknown, f: unknown): Promise<number> }).seed(s, f),
      [statements, files.map((f) => ({ name: f.name, bytes: [...f.bytes] }))] as const,
    );
    if (stored !== statements.length) throw new Error(`stored ${stored} of ${statements.length} statements`);
  } finally {
    await page.close();
    await context.unroute(url);
  }
}
