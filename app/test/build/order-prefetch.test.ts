// The service worker's fetch order after a build: the first screen, then the pages, the pictures,
// and the video encoder last, with every file of the build's own list still in one group.

import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript module of the build scripts
import { orderPrefetch } from '../../../scripts/order-prefetch.mjs';

/** A build in miniature: main imports a shared chunk and loads a page and the encoder's entry later. */
const BUILD: Record<string, string> = {
  'index.html': '<link rel="stylesheet" href="styles-AAAAAAAA.css"><script src="polyfills-BBBBBBBB.js" type="module"></script><script src="main-CCCCCCCC.js" type="module"></script>',
  'styles-AAAAAAAA.css': 'body{}',
  'polyfills-BBBBBBBB.js': '',
  'main-CCCCCCCC.js': 'import{a}from"./chunk-shared01.js";const p=()=>import("./chunk-page0001.js"),e=()=>import("./chunk-encoder1.js");new Worker(new URL("worker-DDDDDDDD.js",import.meta.url));',
  'chunk-shared01.js': 'export const a=1;',
  'chunk-page0001.js': 'import{a}from"./chunk-shared01.js";import"./chunk-pagepart.js";',
  'chunk-pagepart.js': 'export{}',
  'chunk-encoder1.js': 'export*from"./chunk-mediabun.js";',
  'chunk-mediabun.js': 'const name="mediabunny";import"./chunk-shared01.js";',
  'worker-DDDDDDDD.js': 'import"./chunk-wasmglue.js";',
  'chunk-wasmglue.js': '',
  'media/sqlite3-EEEEEEEE.wasm': '',
  'manifest.webmanifest': '{}',
  'favicon.ico': '',
};

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function build(): string[] {
  dir = mkdtempSync(join(tmpdir(), 'ovrin-prefetch-'));
  for (const [name, text] of Object.entries(BUILD)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  const urls = Object.keys(BUILD).map((n) => `/${n}`).sort();
  writeFileSync(
    join(dir, 'ngsw.json'),
    JSON.stringify({
      assetGroups: [
        { name: 'app', installMode: 'prefetch', updateMode: 'prefetch', urls, patterns: [], cacheQueryOptions: { ignoreVary: true } },
        { name: 'assets', installMode: 'prefetch', updateMode: 'prefetch', urls: ['/img/police.png'], patterns: [] },
      ],
      hashTable: {},
    }),
  );
  return urls;
}

describe('the service worker fetch order', () => {
  it('fetches the first screen first, then the pages, the pictures, and the video encoder last, losing no file', () => {
    const urls = build();
    orderPrefetch(dir);
    const groups = (JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8')) as { assetGroups: Array<{ name: string; urls: string[]; installMode: string }> }).assetGroups;
    expect(groups.map((g) => g.name)).toEqual(['shell', 'pages', 'assets', 'media']);
    const [shell, pages, , media] = groups.map((g) => g.urls);
    expect(shell).toEqual([
      '/chunk-shared01.js', '/chunk-wasmglue.js', '/favicon.ico', '/index.html', '/main-CCCCCCCC.js', '/manifest.webmanifest',
      '/media/sqlite3-EEEEEEEE.wasm', '/polyfills-BBBBBBBB.js', '/styles-AAAAAAAA.css', '/worker-DDDDDDDD.js',
    ]);
    expect(pages).toEqual(['/chunk-page0001.js', '/chunk-pagepart.js']);
    expect(media).toEqual(['/chunk-encoder1.js', '/chunk-mediabun.js']);
    expect([...shell!, ...pages!, ...media!].sort()).toEqual(urls);
    expect(groups.every((g) => g.installMode === 'prefetch')).toBe(true);
  });
});
