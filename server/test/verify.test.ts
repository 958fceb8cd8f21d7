// Phone-number verification: one code at a time per number, with expiry and an attempt limit, checked
// under the request handle a start gave; SMS bounded per number, starts and checks per address.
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

const HOME = '10.1.1.1';
/** The request handle of the last code asked for. */
let asked = '';
async function start(phone = PHONE, from = HOME) {
  const res = await server.app.inject({ method: 'POST', url: '/verify/start', payload: { phone }, remoteAddress: from });
  if (res.statusCode === 200) asked = res.json().request;
  return res;
}
const check = (code: string, phone = PHONE, request = asked, from = HOME) =>
  server.app.inject({ method: 'POST', url: '/verify/check', payload: { phone, code, request }, remoteAddress: from });
/** A start is answered with the handle its check must name. */
const SENT = { ok: true, request: expect.stringMatching(/^[A-Za-z0-9_-]{22}$/) };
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
    expect((await start()).json()).toEqual(SENT);
    const code = await lastCode();
    expect(code).toMatch(/^[0-9]{6}$/);
    expect(printed.join('\n')).toContain(code);
    expect((await check(code)).json()).toEqual(VERIFIED);
    expect((await check(code)).json()).toMatchObject({ error: 'EXPIRED' });
  });

  it('takes the number in international form with a leading plus as the same number', async () => {
    await devServer();
    expect((await start('+' + PHONE)).json()).toEqual(SENT);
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

  it('sends a new code at most once a minute; every start meanwhile counts for the code last sent', async () => {
    const printed: string[] = [];
    server = await testServer({ devCodeRoute: true }, { now: () => clock, print: (line) => printed.push(line) });
    await start();
    const first = { code: await lastCode(), request: asked };
    clock += MINUTE - 1;
    await start(PHONE, '10.2.2.2');
    const second = asked;
    expect(printed).toHaveLength(1);
    expect(await lastCode()).toBe(first.code);
    expect((await check(wrong(first.code), PHONE, second)).json()).toMatchObject({ error: 'WRONG_CODE', attemptsLeft: 4 });
    // The attempts are the code's, whichever handle used them.
    expect((await check(wrong(first.code), PHONE, first.request)).json()).toMatchObject({ attemptsLeft: 3 });

    clock += 1;
    await start();
    expect(printed).toHaveLength(2);
    const latest = await lastCode();
    // A code that a newer one replaced no longer checks, under any handle of the number.
    if (latest !== first.code) expect((await check(first.code, PHONE, second)).json()).toMatchObject({ error: 'WRONG_CODE', attemptsLeft: 4 });
    expect((await check(latest, PHONE, first.request)).json()).toEqual(VERIFIED);
  });

  it('keeps the last code valid once the day\'s SMS to the number are spent', async () => {
    const printed: string[] = [];
    server = await testServer({ devCodeRoute: true, verifySmsPerNumberDay: 3 }, { now: () => clock, print: (line) => printed.push(line) });
    for (let i = 0; i < 6; i++) {
      expect((await start()).statusCode).toBe(200);
      clock += 2 * MINUTE;
    }
    expect(printed).toHaveLength(3);
    clock += 3 * 60 * MINUTE;
    expect((await start()).statusCode).toBe(200);
    expect(printed).toHaveLength(3);
    expect((await check(await lastCode())).json()).toEqual(VERIFIED);
  });

  it('asks the phone to start again shortly when the number\'s code was just used, and refuses for the day once its SMS are spent', async () => {
    server = await testServer({ devCodeRoute: true, verifySmsPerNumberDay: 2 }, { now: () => clock });
    await start();
    expect((await check(await lastCode())).json()).toEqual(VERIFIED);
    clock += 20_000;
    const again = await start();
    expect({ status: again.statusCode, retryAfter: again.headers['retry-after'], body: again.json() }).toMatchObject({
      status: 429, retryAfter: '40', body: { error: 'TRY_LATER', retryAfter: 40 },
    });
    clock += 40_000;
    expect((await start()).statusCode).toBe(200);
    expect((await check(await lastCode())).json()).toEqual(VERIFIED);
    clock += 5 * MINUTE;
    expect((await start()).json()).toMatchObject({ error: 'RATE_LIMITED', retryAfter: 24 * 60 * 60 - 6 * 60 });
  });

  it('lets no check without a handle from a start use up the code', async () => {
    await devServer();
    await start();
    const mine = { code: await lastCode(), request: asked };
    for (let i = 0; i < 6; i++) {
      expect((await check(wrong(mine.code), PHONE, 'made-up-request', '10.9.9.9')).json()).toMatchObject({ error: 'EXPIRED' });
    }
    expect((await check(mine.code, PHONE, '', '10.9.9.9')).statusCode).toBe(410);
    expect((await check(mine.code, PHONE, mine.request)).json()).toEqual(VERIFIED);
  });

  it('refuses a check that names no request, or the request of another number', async () => {
    await devServer();
    await start('93700999999');
    const other = { code: await lastCode('93700999999'), request: asked };
    const res = await server.app.inject({ method: 'POST', url: '/verify/check', payload: { phone: PHONE, code: other.code } });
    expect({ status: res.statusCode, error: res.json().error }).toEqual({ status: 400, error: 'BAD_REQUEST' });
    expect((await check(other.code, PHONE, other.request)).json()).toMatchObject({ error: 'EXPIRED' });
    expect((await check(other.code, '93700999999', other.request)).json()).toEqual(VERIFIED);
  });

  it('limits the codes one address asks for and checks, whatever the numbers', async () => {
    server = await testServer({ devCodeRoute: true, verifyStartsPerAddress: 3, verifyChecksPerAddress: 4 }, { now: () => clock });
    for (const n of [1, 2, 3]) expect((await start(`9370000000${n}`, '10.5.5.5')).statusCode).toBe(200);
    expect((await start('93700000004', '10.5.5.5')).json()).toMatchObject({ error: 'RATE_LIMITED' });
    expect((await start('93700000004', '10.6.6.6')).statusCode).toBe(200);
    const code = await lastCode('93700000004');
    for (let i = 0; i < 4; i++) expect((await check('000000', '93700000001', 'guess', '10.5.5.5')).statusCode).toBe(410);
    expect((await check('000000', '93700000001', 'guess', '10.5.5.5')).json()).toMatchObject({ error: 'RATE_LIMITED' });
    expect((await check(code, '93700000004', asked, '10.6.6.6')).json()).toEqual(VERIFIED);
    clock += 61 * MINUTE;
    expect((await start('93700000005', '10.5.5.5')).statusCode).toBe(200);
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
    expect(res.json()).toEqual(SENT);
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

  it('posts the number and the Dari text, its code in Latin digits, to the SMS gateway, and logs no code', async () => {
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
      expect((await start()).json()).toEqual(SENT);
      expect(received).toHaveLength(1);
      expect(received[0]).toMatchObject({ to: PHONE, auth: 'Bearer tok' });
      const code = /^کد تایید شما: ([0-9]{6})$/.exec(received[0].text)![1]!;
      expect((await check(code)).json()).toEqual(VERIFIED);
      expect(logged).toContain('/verify/check');
      expect(logged).not.toContain(code);
    } finally {
      gateway.close();
    }
  });

  it('answers 502 when the gateway fails, and sends the next start\'s code at once', async () => {
    let failing = true;
    const received: string[] = [];
    const gateway = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        if (failing) return void res.writeHead(500).end();
        received.push(JSON.parse(body).text);
        res.end('{}');
      });
    });
    await new Promise<void>((r) => gateway.listen(0, '127.0.0.1', r));
    try {
      const url = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/`;
      server = await testServer({ production: true, smsGatewayUrl: url }, { now: () => clock });
      const res = await start();
      expect(res.statusCode).toBe(502);
      expect(res.json()).toMatchObject({ error: 'SMS_FAILED' });
      failing = false;
      expect((await start()).json()).toEqual(SENT);
      expect(received).toHaveLength(1);
      expect((await check(received[0]!.slice(-6))).json()).toEqual(VERIFIED);
    } finally {
      gateway.close();
    }
  });
});
