// Orders what the service worker fetches for offline use after a build: the first screen (what the
// app needs before it runs), then the pages, the pictures and fonts, and the video encoder last, so
// that the first visit's spare bandwidth goes to what an observer opens first. Every file is still
// cached, as the build's own list says; only the groups and their order change.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Where a script imports others before it runs (a dynamic import() loads later and is not followed). */
const STATIC_IMPORT = /(?:\bfrom\s*|\bimport\s*)["']\.\/([^"']+\.js)["']/g;
/** The video encoder's library, in whichever chunks the build put it. */
const ENCODER = /mediabunny/i;

function staticClosure(dir, starts) {
  const seen = new Set();
  const todo = [...starts];
  while (todo.length > 0) {
    const file = todo.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    // A file no longer written (the chunk optimizer merged it away) is named only by leftovers.
    if (!file.endsWith('.js') || !existsSync(join(dir, file))) continue;
    for (const [, dep] of readFileSync(join(dir, file), 'utf8').matchAll(STATIC_IMPORT)) todo.push(dep);
  }
  return seen;
}

export function orderPrefetch(dir) {
  const manifestFile = join(dir, 'ngsw.json');
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  const app = manifest.assetGroups.find((g) => g.name === 'app');
  if (!app) return manifest.assetGroups.map((g) => g.name);
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const named = [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+)"/g)].map((m) => m[1]).filter((u) => !/^[a-z]+:/.test(u));
  const files = app.urls.map((url) => url.slice(1));
  // The database worker and its wasm start with the app, before the first screen is drawn.
  const startsWithApp = files.filter((f) => /^worker-[^/]*\.js$/.test(f) || /\.wasm$/.test(f));
  const shell = staticClosure(dir, [...named, ...startsWithApp]);
  for (const f of ['index.html', 'manifest.webmanifest', 'favicon.ico']) shell.add(f);

  const scripts = files.filter((f) => f.endsWith('.js') && !shell.has(f));
  const encoder = staticClosure(dir, scripts.filter((f) => ENCODER.test(readFileSync(join(dir, f), 'utf8'))));
  // The small chunks through which the app reaches the encoder belong with it...
  for (const f of scripts) {
    const needs = [...staticClosure(dir, [f])].filter((dep) => dep !== f && !shell.has(dep));
    if (needs.length > 0 && needs.every((dep) => encoder.has(dep))) encoder.add(f);
  }
  // ...and a chunk that a page loads as well goes with the pages.
  for (const f of scripts) {
    if (encoder.has(f)) continue;
    for (const dep of staticClosure(dir, [f])) encoder.delete(dep);
  }
  const group = (name, pick) => ({ ...app, name, urls: app.urls.filter((url) => pick(url.slice(1))) });
  const groups = [
    group('shell', (f) => shell.has(f)),
    group('pages', (f) => !shell.has(f) && !encoder.has(f)),
    ...manifest.assetGroups.filter((g) => g !== app),
    group('media', (f) => encoder.has(f) && !shell.has(f)),
  ];
  manifest.assetGroups = groups.filter((g) => g.urls.length > 0 || g.patterns.length > 0);
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
  return manifest.assetGroups.map((g) => `${g.name} ${g.urls.length}`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? new URL('../app/dist/app/browser', import.meta.url).pathname;
  console.log(orderPrefetch(dir).join(', '));
}
