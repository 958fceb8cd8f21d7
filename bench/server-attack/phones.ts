// What the verification attacks share: an SMS gateway that keeps each phone's inbox, and a phone that
// registers as the app does (start, read the newest SMS, type it, check; sit out a "try again in"),
// then files one report with the credential it was given.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { acknowledged, sleep, upload } from './harness';

export interface Sms {
  readonly to: string;
  readonly code: string;
  readonly at: number;
}

export interface SmsSink {
  readonly url: string;
  inbox(to: string): Sms[];
  all(): Sms[];
  close(): Promise<void>;
}

/** The gateway the server posts { to, text } to; the code is the text's last six digits. */
export async function smsSink(): Promise<SmsSink> {
  const received: Sms[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (d) => (body += d));
    req.on('end', () => {
      const { to, text } = JSON.parse(body) as { to: string; text: string };
      received.push({ to, code: /([0-9]{6})$/.exec(text)?.[1] ?? '', at: Date.now() });
      res.end('{}');
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/sms`,
    inbox: (to) => received.filter((m) => m.to === to),
    all: () => [...received],
    close: () => new Promise((r) => server.close(() => r())),
  };
}

export interface Answer {
  readonly status: number;
  readonly body: { request?: string; credential?: string; error?: string; retryAfter?: number };
}

/** One verification exchange as a phone behind `address` sends it (the server trusts the proxy's header). */
export async function verifyPost(port: number, path: '/verify/start' | '/verify/check', body: unknown, address: string): Promise<Answer> {
  try {
    const res = await fetch(`http://127.0.0.1:${port}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': address },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Answer['body'] };
  } catch {
    return { status: 0, body: {} };
  }
}

export interface Registration {
  readonly credential: string | null;
  /** From the first start to the credential. */
  readonly ms: number;
  readonly checks: number;
  /** "Try again in" answers sat out, and answers that refused the phone. */
  readonly waits: number;
  readonly refusals: string[];
}

/** Registers `phone` ("93…") as the app does; the observer takes `typingMs` to type each code. */
export async function register(port: number, phone: string, address: string, sink: SmsSink, typingMs: number): Promise<Registration> {
  const began = Date.now();
  let checks = 0, waits = 0;
  const refusals: string[] = [];
  const done = (credential: string | null): Registration => ({ credential, ms: Date.now() - began, checks, waits, refusals });
  while (Date.now() - began < 5 * 60_000) {
    const started = await verifyPost(port, '/verify/start', { phone }, address);
    if (started.body.error === 'TRY_LATER') {
      waits++;
      await sleep((started.body.retryAfter ?? 1) * 1000);
      continue;
    }
    if (started.status !== 200) {
      refusals.push(`start ${started.status} ${started.body.error ?? ''}`);
      return done(null);
    }
    // The newest SMS holds the number's code: sent for this start, or a moment before it.
    for (;;) {
      await sleep(typingMs);
      const code = sink.inbox(phone).at(-1)?.code ?? '000000';
      checks++;
      const checked = await verifyPost(port, '/verify/check', { phone, code, request: started.body.request }, address);
      if (checked.status === 200) return done(checked.body.credential!);
      if (checked.body.error !== 'WRONG_CODE') break;
    }
  }
  refusals.push('no credential within 5 minutes');
  return done(null);
}

/** The observer's first report, filed with its credential; answers whether it was acknowledged. */
export async function firstReport(port: number, phone: string, credential: string, fileBytes: number): Promise<boolean> {
  const number = phone.slice(2);
  const answer = await upload({ port, number, id: 1, credential, fileBytes }).answer;
  return acknowledged(answer, 1);
}
