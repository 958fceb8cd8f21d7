// TRUST_PROXY: a hop count, addresses or CIDR ranges (IPv4 and IPv6) name the proxies whose
// X-Forwarded-For tells the phone's address; behind a real proxy the server and its per-address limits
// then see each phone, and a value the server cannot use is refused.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { readSettings, type Settings } from '../src/settings';
import { requestJson, testServer, type TestServer } from './helpers';

describe('the TRUST_PROXY setting', () => {
  // An empty value and "0" both give null, so no proxy is trusted. A bare number becomes a hop
  // count once the spaces around it are trimmed. Anything else is split at commas into an array,
  // even when it holds one entry.
  it.each([
    ['', null],
    ['0', null],
    ['1', 1],
    [' 2 ', 2],
    ['127.0.0.1', ['127.0.0.1']],
    ['10.0.0.0/8, 192.168.1.20', ['10.0.0.0/8', '192.168.1.20']],
    ['fd00::/8,::1', ['fd00::/8', '::1']],
    ['::ffff:127.0.0.1/104', ['::ffff:127.0.0.1/104']],
  ])('takes "%s"', (text, expected) => {
    expect(readSettings({ TRUST_PROXY: text }).trustProxy).toEqual(expected);
  });

  // Among these, /33 and /129 are one bit longer than an IPv4 or IPv6 address, and the doubled
  // comma leaves an empty entry, which is refused rather than skipped.
  it.each(['true', 'loopback', '10.0.0.0/33', '10.0.0.1/', '::1/129', '10.0.0', '1.5', '-1', '10.0.0.1,,10.0.0.2', 'fe80::1%eth0', '10.0.0.0/8/1'])(
    'refuses "%s" in one line',
    (text) => {
      // The text is escaped so that its dots and slashes match literally. Since "." matches no
      // line break and both ends are anchored, the pattern also proves that the message is a
      // single line.
      expect(() => readSettings({ TRUST_PROXY: text })).toThrow(
        new RegExp(`^setting TRUST_PROXY must be a hop count or comma-separated proxy addresses and CIDR ranges .*, got "${text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}"$`),
      );
    },
  );
});

const closers: Array<() => Promise<unknown>> = [];
afterEach(async () => {
  // splice(0) empties the list before anything closes, so the next test starts with none.
  // Reversed, the outermost proxy closes first and the report server last.
  for (const close of closers.splice(0).reverse()) await close();
});

async function listen(server: http.Server): Promise<number> {
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  closers.push(() => new Promise((r) => server.close(r)));
  return (server.address() as AddressInfo).port;
}

/** A reverse proxy on 127.0.0.1 that appends `forAddress` of each request to X-Forwarded-For. */
async function proxy(targetPort: number, forAddress: (req: http.IncomingMessage) => string): Promise<number> {
  const server = http.createServer((req, res) => {
    const before = req.headers['x-forwarded-for'];
    const upstream = http.request(
      {
        host: '127.0.0.1', port: targetPort, method: req.method, path: req.url, agent: false,
        headers: { ...req.headers, 'x-forwarded-for': [before, forAddress(req)].filter(Boolean).join(', ') },
      },
      (answer) => {
        res.writeHead(answer.statusCode!, answer.headers);
        answer.pipe(res);
      },
    );
    // Piping also ends the upstream request when the phone's body ends; without it the request
    // would stay unfinished and no answer would come.
    req.pipe(upstream);
  });
  return listen(server);
}

/** The report server, with a route that tells the address it sees, behind one proxy or two. */
async function behindProxies(settings: Partial<Settings>, hops: 1 | 2) {
  const server: TestServer = await testServer({ devCodeRoute: true, ...settings });
  server.app.get('/seen-address', async (request) => ({ ip: request.ip }));
  closers.push(() => server.close());
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  // The port moves outward: it starts at the report server and each proxy replaces it with its
  // own, so the function returned talks to the outermost one.
  let port = (server.app.server.address() as AddressInfo).port;
  if (hops === 2) port = await proxy(port, (req) => req.socket.remoteAddress!);
  // The outer proxy is the one the phone reaches: it names the phone, given here in a header.
  port = await proxy(port, (req) => String(req.headers['x-phone']));
  return (phone: string, method: 'GET' | 'POST', path: string, body?: unknown) => requestJson(port, method, path, body, { 'x-phone': phone });
}

describe('behind a reverse proxy', () => {
  it.each([
    { form: 'a hop count', env: '1', hops: 1 as const, seen: '203.0.113.7' },
    { form: 'a hop count of two proxies', env: '2', hops: 2 as const, seen: '203.0.113.7' },
    { form: 'the proxy\'s address', env: '127.0.0.1', hops: 1 as const, seen: '203.0.113.7' },
    { form: 'a CIDR range', env: '10.0.0.0/8,127.0.0.0/8', hops: 1 as const, seen: '203.0.113.7' },
    { form: 'an IPv6 range', env: 'fd00::/8, ::ffff:127.0.0.1/104', hops: 2 as const, seen: '203.0.113.7' },
    { form: 'one hop of two proxies', env: '1', hops: 2 as const, seen: '127.0.0.1' },
    { form: 'another proxy\'s address', env: '10.0.0.1', hops: 1 as const, seen: '127.0.0.1' },
    { form: 'no setting', env: '', hops: 1 as const, seen: '127.0.0.1' },
  ])('with $form the server sees $seen', async ({ env, hops, seen }) => {
    const send = await behindProxies({ trustProxy: readSettings({ TRUST_PROXY: env }).trustProxy }, hops);
    expect((await send('203.0.113.7', 'GET', '/seen-address')).json).toEqual({ ip: seen });
  });

  it('counts each phone\'s verification starts apart', async () => {
    const send = await behindProxies({ trustProxy: readSettings({ TRUST_PROXY: '1' }).trustProxy, verifyStartsPerAddress: 2 }, 1);
    const start = (phone: string, n: number) => send(phone, 'POST', '/verify/start', { phone: `9370000000${n}` });
    for (const n of [1, 2]) expect((await start('203.0.113.7', n)).status).toBe(200);
    // The third start from one phone is over the limit of 2, yet the same number passes from
    // another phone. Counted by the proxy's address, that last start would be refused too.
    expect((await start('203.0.113.7', 3)).json).toMatchObject({ error: 'RATE_LIMITED' });
    expect((await start('203.0.113.8', 3)).status).toBe(200);
  });
});
