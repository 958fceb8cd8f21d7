// The built app is served from the same port with PWA caching, and a deployment's settings.json wins.
import fs from 'node:fs';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { REPORT_KINDS, SERVICE_WORKER_BYPASS } from '@ovrin/protocol';
import { chooseEncoding } from '../src/compress-json';
import type { Settings } from '../src/settings';
import { fieldParts, filePart, kindFields, multipart, testServer, type TestServer } from './helpers';
// @ts-expect-error plain JavaScript module of the build scripts
import { precompress } from '../../scripts/precompress-app.mjs';

let server: TestServer;
afterEach(() => server.close());

const APP_FILES: Record<string, string> = {
  'index.html': '<!doctype html><title>app</title>',
  'main-ABCD1234.js': 'console.log(1)',
  'chunk-5FQ2ZJ7X.js': 'export {}',
  'chunk-Cq3-x_9A.js': 'export {}',
  'styles-Q7ZK3M2N.css': 'body{}',
  'ngsw.json': '{}',
  'ngsw-worker.js': '//',
  'manifest.webmanifest': '{"name":"app"}',
  'settings.json': '{"ip_server":"built"}',
  'favicon.ico': 'ico',
  'img/police.png': 'png',
};
/** Files large enough for the build to keep compressed copies of. */
const LARGE_FILES: Record<string, string> = {
  'chunk-LARGE123.js': `export const text = "${'observer report '.repeat(400)}";`,
  'index.html': `<!doctype html><title>app</title><p>${'polling centre '.repeat(100)}</p>`,
  'ngsw.json': JSON.stringify({ hashTable: Object.fromEntries([...Array(40).keys()].map((i) => [`/chunk-${i}.js`, 'f'.repeat(40)])) }),
};

async function appServer(files: Record<string, string> = APP_FILES, compressed = false, settings: Partial<Settings> = {}) {
  server = await testServer((dataDir) => {
    const appDir = path.join(dataDir, 'app');
    for (const [name, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(appDir, name)), { recursive: true });
      fs.writeFileSync(path.join(appDir, name), text);
    }
    if (compressed) precompress(appDir);
    return { appDir, ...settings };
  });
  return server;
}

describe('serving the app', () => {
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/ngsw.json', 'no-cache'],
    ['/ngsw-worker.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/settings.json', 'no-cache'],
    ['/main-ABCD1234.js', 'public, max-age=31536000, immutable'],
    ['/chunk-5FQ2ZJ7X.js', 'public, max-age=31536000, immutable'],
    ['/chunk-Cq3-x_9A.js', 'public, max-age=31536000, immutable'],
    ['/styles-Q7ZK3M2N.css', 'public, max-age=31536000, immutable'],
    ['/favicon.ico', 'no-cache'],
    ['/img/police.png', 'no-cache'],
  ])('serves %s with Cache-Control %s', async (url, cacheControl) => {
    await appServer();
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('serves the manifest with its content type', async () => {
    await appServer();
    const res = await server.app.inject({ method: 'GET', url: '/manifest.webmanifest' });
    expect(res.headers['content-type']).toContain('application/manifest+json');
  });

  it('serves the app’s own settings.json until the data folder holds one', async () => {
    await appServer();
    expect((await server.app.inject({ method: 'GET', url: '/settings.json' })).json()).toEqual({ ip_server: 'built' });
    fs.writeFileSync(path.join(server.dataDir, 'settings.json'), '{"ip_server":"deployed"}');
    const res = await server.app.inject({ method: 'GET', url: '/settings.json' });
    expect(res.json()).toEqual({ ip_server: 'deployed' });
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  it('answers unknown files and unknown /api paths with a JSON 404', async () => {
    await appServer();
    for (const url of ['/no-such-file.js', '/api/nothing', '/tab/dash']) {
      const res = await server.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toMatchObject({ error: 'NOT_FOUND' });
    }
  });

  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', 'no'],
    ['no', 'no'],
  ])('with %s Accept-Encoding sends %s compressed copy, cached as the file and varying by encoding', async (acceptText, encodingText) => {
    const accept = acceptText === 'no' ? undefined : acceptText;
    const encoding = encodingText === 'no' ? undefined : encodingText;
    await appServer({ ...APP_FILES, ...LARGE_FILES }, true);
    for (const [url, name, cacheControl] of [
      ['/chunk-LARGE123.js', 'chunk-LARGE123.js', 'public, max-age=31536000, immutable'],
      ['/', 'index.html', 'no-cache'],
      ['/ngsw.json', 'ngsw.json', 'no-cache'],
    ] as const) {
      const res = await server.app.inject({ method: 'GET', url, headers: accept ? { 'accept-encoding': accept } : {} });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['cache-control']).toBe(cacheControl);
      expect(res.headers['vary']).toBe('Accept-Encoding');
      expect(String(res.headers['content-type'])).toMatch(name.endsWith('.js') ? /javascript/ : name.endsWith('.json') ? /json/ : /html/);
      const body = encoding === 'br' ? brotliDecompressSync(res.rawPayload) : encoding === 'gzip' ? gunzipSync(res.rawPayload) : res.rawPayload;
      expect(body.toString()).toBe(LARGE_FILES[name]);
    }
  });

  it('leaves small files and pictures without copies, and a rebuild without stale ones', async () => {
    await appServer({ ...APP_FILES, ...LARGE_FILES }, true);
    const appDir = path.join(server.dataDir, 'app');
    const copies = () => fs.readdirSync(appDir, { recursive: true }).map(String).filter((f) => /\.(br|gz)$/.test(f)).sort();
    expect(copies()).toEqual(['chunk-LARGE123.js.br', 'chunk-LARGE123.js.gz', 'index.html.br', 'index.html.gz', 'ngsw.json.br', 'ngsw.json.gz']);
    const small = await server.app.inject({ method: 'GET', url: '/main-ABCD1234.js', headers: { 'accept-encoding': 'br' } });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.body).toBe(APP_FILES['main-ABCD1234.js']);

    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>new build</title>');
    precompress(appDir);
    expect(copies()).toEqual(['chunk-LARGE123.js.br', 'chunk-LARGE123.js.gz', 'ngsw.json.br', 'ngsw.json.gz']);
    const page = await server.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br, gzip' } });
    expect(page.body).toBe('<!doctype html><title>new build</title>');
  });

  it('compresses a JSON answer that pays for it, and only that', async () => {
    await appServer();
    const large = { ip_server: 'https://reports.example', note: 'x'.repeat(3000) };
    fs.writeFileSync(path.join(server.dataDir, 'settings.json'), JSON.stringify(large));
    const packed = await server.app.inject({ method: 'GET', url: '/settings.json', headers: { 'accept-encoding': 'gzip, br' } });
    expect(packed.headers['content-encoding']).toBe('br');
    expect(packed.headers['vary']).toBe('Accept-Encoding');
    expect(JSON.parse(brotliDecompressSync(packed.rawPayload).toString())).toEqual(large);
    const plain = await server.app.inject({ method: 'GET', url: '/settings.json' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.json()).toEqual(large);

    fs.writeFileSync(path.join(server.dataDir, 'settings.json'), '{"ip_server":"deployed"}');
    const small = await server.app.inject({ method: 'GET', url: '/settings.json', headers: { 'accept-encoding': 'br' } });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json()).toEqual({ ip_server: 'deployed' });
  });

  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip;q=1.0, br;q=0', 'gzip'],
    ['*', 'br'],
    ['br;q=0, *;q=0.1', 'gzip'],
    ['deflate', null],
    ['', null],
  ])('picks %s as %s for its own answers', (accept, encoding) => {
    expect(chooseEncoding(accept)).toBe(encoding);
  });

  it('still answers the API when no built app exists', async () => {
    server = await testServer();
    expect((await server.app.inject({ method: 'GET', url: '/' })).statusCode).toBe(404);
    expect((await server.app.inject({ method: 'POST', url: '/verify/start', payload: { phone: '93700000000' } })).statusCode).toBe(200);
  });
});

describe('cross-origin access', () => {
  it('is off by default', async () => {
    server = await testServer();
    const res = await server.app.inject({ method: 'OPTIONS', url: '/api/fraud_report', headers: { origin: 'https://elsewhere.example', 'access-control-request-method': 'POST' } });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('allows the origins that CORS_ORIGIN lists', async () => {
    server = await testServer({ corsOrigin: 'https://app.example, https://other.example' });
    const preflight = await server.app.inject({ method: 'OPTIONS', url: '/api/fraud_report', headers: { origin: 'https://app.example', 'access-control-request-method': 'POST' } });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('https://app.example');
    // The app's posts carry the header that sends them past its service worker.
    const withBypass = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/urgent_video',
      headers: { origin: 'https://other.example', 'access-control-request-method': 'POST', 'access-control-request-headers': SERVICE_WORKER_BYPASS.name },
    });
    expect(withBypass.statusCode).toBe(204);
    expect(String(withBypass.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/)).toContain(SERVICE_WORKER_BYPASS.name);
    const denied = await server.app.inject({ method: 'POST', url: '/verify/start', headers: { origin: 'https://evil.example' }, payload: { phone: '93700000000' } });
    expect(denied.headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each([
    ['*', 'https://any.example', '*'],
    ['https://app.example', 'https://app.example', 'https://app.example'],
  ])('with CORS_ORIGIN %s answers a preflight from %s with 204, allowing %s for ten minutes', async (corsOrigin, origin, allowed) => {
    server = await testServer({ corsOrigin });
    const res = await server.app.inject({ method: 'OPTIONS', url: '/api/fraud_report', headers: { origin, 'access-control-request-method': 'POST' } });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe(allowed);
    expect(res.headers['access-control-max-age']).toBe('600');
    expect(String(res.headers['access-control-allow-methods'])).toMatch(/\bPOST\b/);
  });

  it.each([
    ['from an origin it does not list', { origin: 'https://evil.example', 'access-control-request-method': 'POST' }],
    ['without an origin', { 'access-control-request-method': 'POST' }],
  ])('answers an OPTIONS %s with the usual JSON 404 and no CORS headers', async (_case, headers) => {
    server = await testServer({ corsOrigin: 'https://app.example' });
    const res = await server.app.inject({ method: 'OPTIONS', url: '/api/fraud_report', headers });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ error: 'NOT_FOUND' });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('serves the app to a listed origin varying by both origin and encoding', async () => {
    await appServer({ ...APP_FILES, ...LARGE_FILES }, true, { corsOrigin: 'https://app.example' });
    const res = await server.app.inject({ method: 'GET', url: '/chunk-LARGE123.js', headers: { origin: 'https://app.example', 'accept-encoding': 'br' } });
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['access-control-allow-origin']).toBe('https://app.example');
    expect(String(res.headers['vary']).toLowerCase().split(/,\s*/).sort()).toEqual(['accept-encoding', 'origin']);
  });
});

describe('logging', () => {
  it('logs one line per request with method, path and status, and no field values', async () => {
    const log = new PassThrough();
    let logged = '';
    log.on('data', (c) => (logged += c));
    server = await testServer({ logLevel: 'trace' }, { logStream: log });
    const fields = kindFields(REPORT_KINDS.fraud).map(([n, v]) => [n, n === 'user_pass' ? 'Pa55-word-xyz' : v] as [string, string]);
    await server.inject({ method: 'POST', url: '/api/fraud_report?user_pass=Pa55-word-xyz', ...multipart([filePart(), ...fieldParts(fields)]) });
    await server.inject({ method: 'POST', url: '/api/fraud_report', ...multipart([filePart('text/plain'), ...fieldParts(fields)]) });
    expect(logged).not.toContain('Pa55-word-xyz');
    expect(logged).not.toContain('des value');
    const lines = logged.trim().split('\n').map((l) => JSON.parse(l)).filter((l) => l.msg === 'request');
    expect(lines.map((l) => [l.method, l.path, l.status])).toEqual([
      ['POST', '/api/fraud_report', 200],
      ['POST', '/api/fraud_report', 415],
    ]);
  });
});
