// Builds the app with the Angular CLI. On these machines the CLI sometimes stays alive after the
// build has finished and written its output (an esbuild context that is never released), so the
// wrapper ends it once the build has reported its outcome, and exits with that outcome. A build that
// succeeded then gets its service worker's fetch order (order-prefetch.mjs) and its compressed
// copies (precompress-app.mjs).
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const ng = join(root, 'node_modules/@angular/cli/bin/ng.js');
const child = spawn(process.execPath, [ng, 'build', ...process.argv.slice(2)], {
  cwd: join(root, 'app'),
  stdio: ['ignore', 'pipe', 'pipe'],
  // The CLI's chunk optimizer merges the many small chunks: the first screen then loads in two
  // scripts instead of some forty, which on a phone's link are as many waits.
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: process.env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1' },
});

let outcome = null; // 'ok' | 'failed'
let ending = false;
let output = '';
const watch = (chunk, sink) => {
  // What the ended CLI's helpers print as they go (esbuild's "all goroutines are asleep") is no news.
  if (ending) return;
  sink.write(chunk);
  output += chunk.toString();
  if (outcome) return;
  if (/Application bundle generation failed/.test(output)) outcome = 'failed';
  else if (/Application bundle generation complete[\s\S]*Output location:/.test(output)) outcome = 'ok';
  if (outcome) {
    setTimeout(() => {
      ending = true;
      child.kill('SIGTERM');
    }, 3000).unref();
  }
};
// Stopping the build stops the CLI; this wrapper ends once it has.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    ending = true;
    child.kill(signal);
  });
}
child.stdout.on('data', (d) => watch(d, process.stdout));
child.stderr.on('data', (d) => watch(d, process.stderr));
child.on('exit', async (code) => {
  if (outcome === 'ok') {
    const built = join(root, 'app/dist/app/browser');
    const { orderPrefetch } = await import('./order-prefetch.mjs');
    orderPrefetch(built);
    // Compressed once here, so the server never compresses the app for each phone.
    const { precompress } = await import('./precompress-app.mjs');
    precompress(built);
    process.exit(0);
  }
  process.exit(outcome === 'failed' ? 1 : (code ?? 1));
});
