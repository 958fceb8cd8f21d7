// Every answer carries the security headers, and the policy lets the app reach its configured server.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { testServer, type TestServer } from './helpers';

let server: TestServer;
afterEach(() => server.close());

const HANDLER = "this.media='all'";
const INDEX = `<!doctype html><link rel="stylesheet" href="styles-Q7ZK3M2N.css" media="print" onload="${HANDLER}"><script src="main-ABCD1234.js" type="module"></script>`;

async function appServer(settings: Record<string, unknown>) {
  server = await testServer((dataDir) => {
    const appDir = path.join(dataDir, 'app');
    fs.mkdirSync(appDir);
    fs.writeFileSync(path.join(appDir, 'index.html'), INDEX);
    fs.writeFileSync(path.join(appDir, 'main-ABCD1234.js'), 'console.log(1)');
    fs.writeFileSync(path.join(dataDir, 'settings.json'), JSON.stringify(settings));
    return { appDir };
  });
}

it.each([
  ['the app page', 'GET', '/'],
  ['a bundle', 'GET', '/main-ABCD1234.js'],
  ['a refused report', 'POST', '/api/fraud_report'],
  ['a path that serves nothing', 'GET', '/nothing-here'],
] as const)('%s carries the security headers', async (_title, method, url) => {
  await appServer({ ip_server: 'https://reports.example.af:8443/' });
  const res = await server.app.inject({ method, url });
  expect(res.headers).toMatchObject({
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'x-frame-options': 'DENY',
  });
  const policy = Object.fromEntries(
    String(res.headers['content-security-policy']).split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
  );
  expect(policy['connect-src']).toEqual(["'self'", 'https://reports.example.af:8443']);
  expect(policy['script-src']).toEqual([
    "'self'", "'wasm-unsafe-eval'", "'unsafe-hashes'", `'sha256-${createHash('sha256').update(HANDLER).digest('base64')}'`,
  ]);
  expect(policy['frame-ancestors']).toEqual(["'none'"]);
  expect(policy['worker-src']).toEqual(["'self'", 'blob:']);
  expect(policy['object-src']).toEqual(["'none'"]);
});

it('connects only to its own origin when the settings name no other server', async () => {
  await appServer({ police_number: 119 });
  const res = await server.app.inject({ method: 'GET', url: '/' });
  expect(res.headers['content-security-policy']).toContain("connect-src 'self';");
});
