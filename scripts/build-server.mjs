// Compiles the report server (with the protocol package) into one JavaScript file, server/dist/main.js,
// so that production runs plain Node without a TypeScript loader. Packages stay external.
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';

const root = new URL('..', import.meta.url).pathname;
export const serverBundle = join(root, 'server/dist/main.js');

export async function buildServerBundle() {
  const { dependencies } = JSON.parse(readFileSync(join(root, 'server/package.json'), 'utf8'));
  const external = Object.keys(dependencies).filter((name) => !name.startsWith('@ovrin/'));
  const result = await build({
    entryPoints: [join(root, 'server/src/main.ts')],
    outfile: serverBundle,
    write: false,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    external,
    sourcemap: true,
    logLevel: 'warning',
  });
  mkdirSync(join(root, 'server/dist'), { recursive: true });
  // Written aside and renamed, so a server starting meanwhile never loads half a file.
  for (const file of result.outputFiles) {
    const temporary = `${file.path}.${process.pid}.tmp`;
    writeFileSync(temporary, file.contents);
    renameSync(temporary, file.path);
  }
  return serverBundle;
}

function newest(dir) {
  let latest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    latest = Math.max(latest, entry.isDirectory() ? newest(path) : statSync(path).mtimeMs);
  }
  return latest;
}

/** Builds the bundle when it is missing or older than a source of the server or the protocol. */
export async function ensureServerBundle() {
  const sources = Math.max(newest(join(root, 'server/src')), newest(join(root, 'protocol/src')), statSync(join(root, 'server/package.json')).mtimeMs);
  if (!existsSync(serverBundle) || statSync(serverBundle).mtimeMs < sources) await buildServerBundle();
  return serverBundle;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildServerBundle().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
