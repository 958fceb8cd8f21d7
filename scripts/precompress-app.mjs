// Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of the built app, so the
// report server sends each file compressed without compressing it again for every phone that asks.
// A copy is kept only where it is smaller; pictures are already compressed and are left alone.
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = /\.(js|mjs|css|html|json|webmanifest|svg|wasm|txt|ico|map)$/;
/** Below this a copy saves less than the bytes an answer's headers already take. */
const MIN_BYTES = 512;

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

export function precompress(dir) {
  // Copies of an earlier build would be served in place of a newer file of the same name.
  for (const file of filesUnder(dir)) if (/\.(br|gz)$/.test(file)) rmSync(file);
  let written = 0;
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const data = readFileSync(file);
    if (data.length < MIN_BYTES) continue;
    const copies = [
      ['.br', brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } })],
      ['.gz', gzipSync(data, { level: 9 })],
    ];
    for (const [suffix, packed] of copies) {
      if (packed.length >= data.length * 0.95) continue;
      writeFileSync(file + suffix, packed);
      written += 1;
    }
  }
  return written;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? new URL('../app/dist/app/browser', import.meta.url).pathname;
  console.log(`precompressed ${precompress(dir)} files in ${dir}`);
}
