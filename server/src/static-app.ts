// Serves the built app on the server's own port, with the caching a PWA needs: the files that name the
// current build are always revalidated, hashed bundles are cached for good. Each file goes out as the
// brotli or gzip copy that the build made beside it, as the browser's Accept-Encoding allows. A
// deployment's settings.json (in the data folder) takes the place of the app's own, so app settings
// change without a rebuild.
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

const NO_CACHE = 'no-cache';
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Files that must never be served stale, whatever their name looks like. */
const ALWAYS_REVALIDATE = new Set(['index.html', 'ngsw.json', 'ngsw-worker.js', 'manifest.webmanifest', 'settings.json']);
/** The build's content hash in a file name, as in main-ABCD1234.js or chunk-5FQ2ZJ7X.js. */
const HASHED = /[-.][A-Z0-9]{8,}\.[A-Za-z0-9]+$/;
/** A chunk that the build's chunk optimizer merged, named by its hash in either case: chunk-Cq3-x_9A.js. */
const MERGED_CHUNK = /^chunk-[A-Za-z0-9_-]{8}\.js$/;

/** The compressed copies the build writes beside a file; a copy is cached as the file it holds. */
const COMPRESSED_COPY = /\.(br|gz)$/;

export function cacheControlFor(fileName: string): string {
  const base = path.basename(fileName).replace(COMPRESSED_COPY, '');
  if (ALWAYS_REVALIDATE.has(base)) return NO_CACHE;
  return HASHED.test(base) || MERGED_CHUNK.test(base) ? IMMUTABLE : NO_CACHE;
}

/** Adds Accept-Encoding to what the answer varies by, keeping what is there (Origin, under CORS). */
function varyByEncoding(reply: FastifyReply): void {
  const vary = String(reply.getHeader('vary') ?? '');
  if (!/\baccept-encoding\b/i.test(vary)) reply.header('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
}

export interface StaticAppOptions {
  appDir: string;
  settingsFile: string;
}

export async function staticApp(app: FastifyInstance, { appDir, settingsFile }: StaticAppOptions) {
  app.get('/settings.json', async (_request, reply) => {
    for (const file of [settingsFile, path.join(appDir, 'settings.json')]) {
      const text = await fsp.readFile(file).catch(() => null);
      if (text !== null) return reply.header('Cache-Control', NO_CACHE).type('application/json; charset=utf-8').send(text);
    }
    return reply.callNotFound();
  });

  if (!fs.existsSync(appDir)) {
    app.log.warn({ appDir }, 'the built app folder does not exist; the app is not served');
    return;
  }
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    cacheControl: false,
    dotfiles: 'ignore',
    preCompressed: true,
    setHeaders: (reply, filePath) => {
      reply.header('Cache-Control', cacheControlFor(filePath));
      // Which copy goes out depends on Accept-Encoding, even when it is the file itself.
      varyByEncoding(reply);
    },
  });
}
