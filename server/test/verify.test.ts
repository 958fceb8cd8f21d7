// Phone-number verification: one-time codes with expiry, an attempt limit and a rate limit per number.
import http from 'node:http';
import { PassThrough } from 'node:stream';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './helpers';

const PHONE = '93700123456';
const MINUTE = 60_000;
let clock = Date.UTC(2024, 8, 28, 8, 0, 0);
let server: TestServer;
afterEach(() => server.close());

async function devServer() {
  server = await testServer({ devCodeRoute: true }, { now: () => clock });
  return server;
}

const start = (phone = PHONE) => server.app.inject({ method: 'POST', url: '/verify/start', payload: { phone } });
const check = (code: string, phone = PHONE) => server.app.inject({ method: 'POST', url: '/verify/check', payload: { phone, code } });
async function lastCode(phone = PHONE): Promise<string> {
  const res = await server.app.inject({ method: 'GET', url: `/verify/dev/last-code?phone=${phone}` });
  return res.json().code;
}
/** A right code is answered with the phone's new device credential. */
const VERIFIED = { ok: true, credential: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) };
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('in development without an SMS gateway', () => {
  it('sends a six-digit code that checks once', async () => {
    const printed: string[] = [];
    server = await testServer({ devCodeRoute: true }, { now: () => clock, print: (line) => printed.push(line) });
    expect((await start()).json()).toEqual({ ok: true });
    const code = await lastCode();
    expect(code).toMatch(/^[0-9]{6}$/);
    expect(printed.join('\n')).toContain(code);
    expect((await check(code)).json()).toEqual(VERIFIED);
    expect((await check(code)).json()).toMatchObject({ error: 'EXPIRED' });
  });

  it('takes the number in international form with a leading plus as the same number', async () => {
    await devServer();
    expect((await start('+' + PHONE)).json()).toEqual({ ok: true });
    const code = await lastCode();
    expect((await check(code, '+' + PHONE)).json()).toEqual(VERIFIED);
  });

  it('answers a wrong code with the attempts left, then refuses once five are used', async () => {
    await devServer();
    await start();
    const code = await lastCode();
    for (const left of [4, 3, 2, 1, 0]) {
      const res = await check(wrong(code));
      expect(res.statusCode).toBe(400);
      expect(res.json()).toMatchObject({ error: 'WRONG_CODE', attemptsLeft: left });
    }
    const res = await check(code);
    expect(res.statusCode).toBe(429);
    expect(res.json()).toMatchObject({ error: 'TOO_MANY_ATTEMPTS' });
  });

  it('lets a code expire after ten minutes', async () => {
    await devServer();
    await start();
    const code = await lastCode();
    clock += 10 * MINUTE;
    const res = await check(code);
    expect(res.statusCode).toBe(410);
    expect(res.json()).toMatchObject({ error: 'EXPIRED' });
  });

  it('takes a code just before it expires', async () => {
    await devServer();
    await start();
    clock += 10 * MINUTE - 1;
    expect((await check(await lastCode())).statusCode).toBe(200);
  });

  it('gives a number at most five codes an hour, and the newest code replaces the older ones', async () => {
    await devServer();
    const codes: string[] = [];
    for (let i = 0; i < 5; i++) {
      expect((await start()).statusCode).toBe(200);
      codes.push(await lastCode());
      clock += MINUTE;
    }
    const limited = await start();
    expect(limited.statusCode).toBe(429);
    expect(limited.json()).toMatchObject({ error: 'RATE_LIMITED' });
    expect((await start('93700999999')).statusCode).toBe(200);

    clock += 56 * MINUTE;
    expect((await start()).statusCode).toBe(200);
    const newest = await lastCode();
    if (codes[4] !== newest) expect((await check(codes[4])).json()).toMatchObject({ error: 'WRONG_CODE' });
    expect((await check(newest)).json()).toEqual(VERIFIED);
  });

  it.each([
    ['a number without the country code', { phone: '700123456' }, 400, 'INVALID_PHONE'],
    ['a number of ten digits after 93', { phone: '937001234567' }, 400, 'INVALID_PHONE'],
    ['no number', {}, 400, 'INVALID_PHONE'],
  ])('refuses %s', async (_title, payload, status, error) => {
    await devServer();
    const res = await server.app.inject({ method: 'POST', url: '/verify/start', payload });
    expect({ status: res.statusCode, error: res.json().error }).toEqual({ status, error });
  });

  it('answers a check without any code sent as expired', async () => {
    await devServer();
    expect((await check('123456')).statusCode).toBe(410);
  });

  it('takes url-encoded bodies as well as JSON', async () => {
    await devServer();
    const res = await server.app.inject({
      method: 'POST', url: '/verify/start', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `phone=${PHONE}`,
    });
    expect(res.json()).toEqual({ ok: true });
  });

  it('refuses malformed JSON with a JSON error', async () => {
    await devServer();
    const res = await server.app.inject({ method: 'POST', url: '/verify/start', headers: { 'content-type': 'application/json' }, payload: '{"phone":' });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ error: 'MALFORMED_BODY' });
  });
});

describe('the development code route', () => {
  it.each([
    { settings: {}, served: false },
    { settings: { devCodeRoute: true }, served: true },
    { settings: { devCodeRoute: true, production: true }, served: false },
    { settings: { devCodeRoute: true, smsGatewayUrl: 'http://127.0.0.1:9/sms' }, served: false },
  ])('with $settings is served: $served', async ({ settings, served }) => {
    server = await testServer(settings, { now: () => clock });
    const res = await server.app.inject({ method: 'GET', url: `/verify/dev/last-code?phone=${PHONE}` });
    // Served, it answers that no code was sent yet; not served, the path names nothing at all.
    expect(res.json().error).toBe(served ? 'NO_CODE' : 'NOT_FOUND');
  });
});

describe('in production', () => {
  it('has no development route and cannot send codes without a gateway', async () => {
    server = await testServer({ production: true });
    const dev = await server.app.inject({ method: 'GET', url: `/verify/dev/last-code?phone=${PHONE}` });
    expect(dev.statusCode).toBe(404);
    const res = await start();
    expect(res.statusCode).toBe(503);
    expect(res.json()).toMatchObject({ error: 'SMS_UNAVAILABLE' });
  });

  it('posts the number and the text to the SMS gateway, and logs no code', async () => {
    const received: { to: string; text: string; auth?: string }[] = [];
    const gateway = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        received.push({ ...JSON.parse(body), auth: req.headers.authorization });
        res.end('{}');
      });
    });
    await new Promise<void>((r) => gateway.listen(0, '127.0.0.1', r));
    const log = new PassThrough();
    let logged = '';
    log.on('data', (c) => (logged += c));
    try {
      const url = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/sms`;
      server = await testServer({ production: true, smsGatewayUrl: url, smsGatewayToken: 'tok', logLevel: 'trace' }, { logStream: log });
      expect((await start()).json()).toEqual({ ok: true });
      expect(received).toHaveLength(1);
      expect(received[0]).toMatchObject({ to: PHONE, auth: 'Bearer tok' });
      const code = received[0].text.match(/[0-9]{6}/)![0];
      expect((await check(code)).json()).toEqual(VERIFIED);
      expect(logged).toContain('/verify/check');
      expect(logged).not.toContain(code);
    } finally {
      gateway.close();
    }
  });

  it('answers 502 when the gateway fails', async () => {
    const gateway = http.createServer((_req, res) => res.writeHead(500).end());
    await new Promise<void>((r) => gateway.listen(0, '127.0.0.1', r));
    try {
      server = await testServer({ production: true, smsGatewayUrl: `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/` });
      const res = await start();
      expect(res.statusCode).toBe(502);
      expect(res.json()).toMatchObject({ error: 'SMS_FAILED' });
    } finally {
      gateway.close();
    }
  });
});
