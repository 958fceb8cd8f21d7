// Phone verification under floods: starts for an observer's number from many addresses, a stranger who
// also spends the code's attempts, and a polling district's phones behind one carrier address. Each goes
// through the exchange the app makes: /verify/start, /verify/check, then a report with the credential.
import { afterEach, describe, expect, it } from 'vitest';
import { REPORT_KINDS } from '@ovrin/protocol';
import type { SmsMessage } from '../src/verify/sms-gateway';
import { SqliteStore } from '../src/store/sqlite-store';
import { OBSERVER_NUMBER, fieldParts, filePart, kindFields, multipart, testServer, type TestServer } from './helpers';

const MINUTE = 60_000;
const OBSERVER = `93${OBSERVER_NUMBER}`;
const HOME = '10.1.1.1';
const STRANGERS = Array.from({ length: 20 }, (_, i) => `198.51.100.${i + 1}`);

let clock = Date.UTC(2024, 8, 28, 8, 0, 0);
let server: TestServer;
/** Every SMS the gateway was given, with the time it was sent. */
let sms: Array<SmsMessage & { at: number }> = [];
afterEach(() => server.close());

async function floodServer(options: { inMemory?: boolean } = {}) {
  sms = [];
  const gateway = { send: async (m: SmsMessage) => void sms.push({ ...m, at: clock }) };
  server = await testServer(
    { production: true },
    { now: () => clock, smsGateway: gateway, ...(options.inMemory ? { store: new SqliteStore(':memory:') } : {}) },
  );
}

async function start(phone: string, from: string) {
  const res = await server.app.inject({ method: 'POST', url: '/verify/start', payload: { phone }, remoteAddress: from });
  return { status: res.statusCode, body: res.json() as { request?: string; error?: string; retryAfter?: number } };
}

async function check(phone: string, code: string, request: string, from: string) {
  const res = await server.app.inject({ method: 'POST', url: '/verify/check', payload: { phone, code, request }, remoteAddress: from });
  return { status: res.statusCode, body: res.json() as { credential?: string; error?: string } };
}

const lastSms = (phone: string) => sms.filter((m) => m.to === phone).at(-1)!;
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/** A fraud report filed with the credential the verification gave. */
async function report(credential: string) {
  const body = multipart([filePart(), ...fieldParts(kindFields(REPORT_KINDS.fraud, '1'))]);
  const res = await server.app.inject({
    method: 'POST', url: '/api/fraud_report', payload: body.payload, headers: { ...body.headers, authorization: `Bearer ${credential}` },
  });
  return { status: res.statusCode, body: res.json() };
}

describe('a flood of starts for an observer\'s number from 20 addresses', () => {
  it('never refuses the observer, holds its code back by a minute at most, and sends the number one SMS a minute to a ceiling', async () => {
    await floodServer();
    const refused: unknown[] = [];
    const floodRound = async () => {
      for (const from of STRANGERS) {
        const res = await start(OBSERVER, from);
        if (res.status !== 200) refused.push(res);
      }
    };
    const floodUntil = async (until: number) => {
      while (clock < until) {
        await floodRound();
        clock += 20_000;
      }
    };
    const began = clock;
    await floodUntil(began + 3.5 * MINUTE);

    // The observer asks, then types the code of the last SMS half a minute later while the flood goes on;
    // should a newer code have replaced it meanwhile, the newest SMS holds the one that checks.
    const asked = clock;
    const mine = await start(OBSERVER, HOME);
    expect(mine.status).toBe(200);
    let credential: string | undefined;
    while (!credential && clock - asked < 2 * MINUTE) {
      const code = lastSms(OBSERVER).code;
      await floodUntil(clock + 30_000);
      const answer = await check(OBSERVER, code, mine.body.request!, HOME);
      if (answer.status === 200) credential = answer.body.credential;
      else expect(answer.body.error).toBe('WRONG_CODE');
    }
    expect(credential).toBeDefined();
    expect(await report(credential!)).toEqual({ status: 200, body: { ID: 1 } });

    // A second phone of the observer registers after hours more of the flood, past the day's ceiling.
    await floodUntil(clock + 15 * MINUTE);
    clock += 3 * 60 * MINUTE;
    await floodRound();
    const later = await start(OBSERVER, HOME);
    expect(later.status).toBe(200);
    const second = await check(OBSERVER, lastSms(OBSERVER).code, later.body.request!, HOME);
    expect(second.status).toBe(200);

    expect(refused).toEqual([]);
    expect(sms).toHaveLength(10);
    const gaps = sms.slice(1).map((m, i) => m.at - sms[i]!.at);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(MINUTE);
  });

  it('that also spends the code\'s attempts guesses five times a code at most, and holds the observer back by a minute', async () => {
    await floodServer();
    const mine = await start(OBSERVER, HOME);
    const code = lastSms(OBSERVER).code;
    const guesses = [];
    for (const from of STRANGERS) {
      const theirs = await start(OBSERVER, from);
      // Once the code's attempts are spent, a start gets no handle until the next code may go.
      guesses.push(theirs.status === 200 ? (await check(OBSERVER, wrong(code), theirs.body.request!, from)).body.error : theirs.body.error);
    }
    expect(guesses).toEqual([...Array(5).fill('WRONG_CODE'), ...Array(15).fill('TRY_LATER')]);
    expect((await check(OBSERVER, code, mine.body.request!, HOME)).body.error).toBe('TOO_MANY_ATTEMPTS');

    // The app waits as it is told and asks again: the number's next code goes out a minute after the last.
    clock += 10_000;
    const waited = await start(OBSERVER, HOME);
    expect(waited).toMatchObject({ status: 429, body: { error: 'TRY_LATER', retryAfter: 50 } });
    clock += 50_000;
    const again = await start(OBSERVER, HOME);
    expect(again.status).toBe(200);
    const verified = await check(OBSERVER, lastSms(OBSERVER).code, again.body.request!, HOME);
    expect(await report(verified.body.credential!)).toEqual({ status: 200, body: { ID: 1 } });
  });
});

describe('observers behind one carrier address', () => {
  it('all 2 000 of a polling district register within an hour with the default limits', async () => {
    await floodServer({ inMemory: true });
    const carrier = '100.64.0.1';
    const first = clock;
    const failures: unknown[] = [];
    for (let i = 0; i < 2000; i++) {
      clock = first + Math.floor((i * 59 * MINUTE) / 2000);
      const phone = `93${String(700_000_000 + i)}`;
      const asked = await start(phone, carrier);
      const answer = asked.status === 200 ? await check(phone, lastSms(phone).code, asked.body.request!, carrier) : asked;
      if (answer.status !== 200) failures.push({ i, ...answer });
    }
    expect(failures).toEqual([]);
    expect(clock - first).toBeLessThan(60 * MINUTE);
  });
});
