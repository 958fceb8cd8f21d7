// Builds the database contract page (the app's worker and driver, no Angular) into a temporary
// folder, and serves it on 127.0.0.1 for the database contract journey.

import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const REPO = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', '..');
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
};

export interface ServedHarness {
  readonly url: string;
  stop(): Promise<void>;
}

export async function serveDbHarness(): Promise<ServedHarness> {
  const dir = mkdtempSync(join(tmpdir(), 'ovrin-db-harness-'));
  await build({
    entryPoints: {
      'browser-harness': join(REPO, 'app/test/db/browser-harness.ts'),
      'sqlite.worker': join(REPO, 'app/src/app/db/sqlite.worker.ts'),
    },
    outdir: dir,
    bundle: true,
    format: 'esm',
    target: 'es2022',
    sourcemap: true,
    // As in the app's build: the wasm import becomes a file beside the bundle and its URL.
    loader: { '.wasm': 'file' },
    logLevel: 'warning',
  });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><meta charset="utf-8"><title>database contract</title><script type="module" src="browser-harness.js"></script>',
  );

  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const file = normalize(join(dir, path === '/' ? 'index.html' : path));
    const type = TYPES[extname(file)];
    if (!file.startsWith(dir) || !type) {
      response.writeHead(404).end();
      return;
    }
    try {
      const body = readFileSync(file);
      response.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' }).end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    async stop() {
      await new Promise<void>((closed) => server.close(() => closed()));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
