// Security headers on every answer: a Content-Security-Policy the app works under (its own scripts and
// workers, WebAssembly for the local database and the video encoder, connections to its own origin and to
// the configured report server), no content sniffing, no referrer, and no framing by other sites.
import { createHash } from 'node:crypto';
import fsp from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

/** Settings and the built app can change while the server runs; the policy follows them this soon. */
const REFRESH_MS = 5_000;

export interface SecurityHeaderOptions {
  appDir: string;
  /** The deployment's app settings, whose `ip_server` the app connects to. */
  settingsFile: string;
}

export function securityHeaders(app: FastifyInstance, options: SecurityHeaderOptions): void {
  let policy: { text: string; until: number } | null = null;
  const currentPolicy = async () => {
    if (!policy || policy.until <= Date.now()) policy = { text: await contentSecurityPolicy(options), until: Date.now() + REFRESH_MS };
    return policy.text;
  };
  app.addHook('onSend', async (_request, reply, payload) => {
    reply
      .header('content-security-policy', await currentPolicy())
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'no-referrer')
      .header('x-frame-options', 'DENY');
    return payload;
  });
}

export async function contentSecurityPolicy({ appDir, settingsFile }: SecurityHeaderOptions): Promise<string> {
  const inline = inlineScripts(await fsp.readFile(path.join(appDir, 'index.html'), 'utf8').catch(() => ''));
  const server = await reportServerOrigin([settingsFile, path.join(appDir, 'settings.json')]);
  const script = ["'self'", "'wasm-unsafe-eval'"];
  // The build's few inline handlers (such as the stylesheet that switches itself on once loaded) are
  // allowed by their exact text, and nothing else inline.
  if (inline.handlers.length > 0) script.push("'unsafe-hashes'");
  script.push(...[...inline.handlers, ...inline.blocks].map((code) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`));
  return [
    "default-src 'self'",
    `script-src ${[...new Set(script)].join(' ')}`,
    // The video encoder runs its helpers in workers it makes from its own code.
    "worker-src 'self' blob:",
    `connect-src 'self'${server ? ` ${server}` : ''}`,
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    "font-src 'self' data:",
    // The screen framework sets styles on its elements as they are drawn.
    "style-src 'self' 'unsafe-inline'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The inline event handlers and inline script blocks of the app's page. */
function inlineScripts(html: string): { handlers: string[]; blocks: string[] } {
  const handlers = [...html.matchAll(/\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)].map((m) => decodeEntities(m[1] ?? m[2] ?? ''));
  const blocks = [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1]!).filter((code) => code !== '');
  return { handlers, blocks };
}

function decodeEntities(text: string): string {
  return text.replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
}

/** The origin of the first settings file's `ip_server`, when it names one. */
async function reportServerOrigin(files: string[]): Promise<string | null> {
  for (const file of files) {
    const text = await fsp.readFile(file, 'utf8').catch(() => null);
    if (text === null) continue;
    try {
      const server = (JSON.parse(text) as { ip_server?: unknown }).ip_server;
      return typeof server === 'string' && /^https?:\/\//.test(server) ? new URL(server).origin : null;
    } catch {
      return null;
    }
  }
  return null;
}
