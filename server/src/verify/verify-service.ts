// Phone-number verification. A number has one code at a time: a start makes a new one, and sends it by SMS,
// only when the number may be sent an SMS (one a minute, a ceiling a day); until then every start, a
// stranger's or the observer's, gets a handle on the code of the number's last SMS, which stays valid. So
// a flood of starts from any number of addresses can hold back an observer's code by about a minute at
// most, never refuse it, and the number's SMS stay bounded. A code takes five attempts in all, from
// whichever handle, and lives ten minutes after the last start that asked for it; only a salted hash of
// it is kept. Per address, starts and checks an hour are wide outer bounds against SMS pumping, so many
// phones behind one carrier address all register. A right code gives the phone its device credential.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { newCredential } from '../auth/device-credentials';
import { HttpError } from '../errors';
import type { CodeStore, CredentialStore, SmsPolicy } from '../store/store';
import type { SmsGateway } from './sms-gateway';
import { smsText } from './sms-text';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const MAX_ATTEMPTS = 5;
const HOUR_MS = 60 * 60 * 1000;
const PHONE = /^93[0-9]{9}$/;

export interface VerifyLimits {
  /** Codes one address may ask for in an hour, whatever the numbers. */
  startsPerHour: number;
  /** Codes one address may check in an hour. */
  checksPerHour: number;
  /** SMS to one number. */
  sms: SmsPolicy;
}

export interface VerifyServiceOptions {
  store: CodeStore & CredentialStore;
  limits: VerifyLimits;
  /** None: codes cannot be sent, and a start is answered 503. */
  gateway: SmsGateway | null;
  now: () => number;
  /** Reports a gateway failure; never given the code. */
  onSendFailure?: (err: unknown) => void;
}

export class VerifyService {
  constructor(private readonly options: VerifyServiceOptions) {}

  /** Gives the phone a request handle on the number's code, sending a new code when the number may have one. */
  async start(phone: unknown, address: string): Promise<string> {
    const number = checkPhone(phone);
    const { store, gateway, now, limits } = this.options;
    if (!gateway) throw new HttpError(503, 'SMS_UNAVAILABLE', 'Verification codes cannot be sent at the moment.');
    const at = now();
    if (!(await store.takeRateSlot(`start:${address}`, at, at - HOUR_MS, limits.startsPerHour))) {
      throw new HttpError(429, 'RATE_LIMITED', 'Too many codes were asked from this address; try again later.');
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16).toString('hex');
    const requestId = randomBytes(16).toString('base64url');
    const outcome = await store.startCode({
      phone: number, at, requestId, fresh: { codeHash: hash(salt, code), salt },
      lifetimeMs: CODE_LIFETIME_MS, maxAttempts: MAX_ATTEMPTS, sms: limits.sms,
    });
    if (outcome.kind === 'wait') throw waitFor(outcome.waitMs, limits.sms);
    if (outcome.kind === 'send') {
      try {
        await gateway.send({ to: number, text: smsText(code), code });
      } catch (err) {
        await store.unsendCode(outcome.codeId, number, at);
        this.options.onSendFailure?.(err);
        throw new HttpError(502, 'SMS_FAILED', 'The code could not be sent; try again.');
      }
    }
    return requestId;
  }

  /** A right code gives the phone a new device credential for the number, answered here and nowhere kept. */
  async check(phone: unknown, code: unknown, request: unknown, address: string): Promise<string> {
    const number = checkPhone(phone);
    if (typeof code !== 'string' || typeof request !== 'string') {
      throw new HttpError(400, 'BAD_REQUEST', 'A code and the request it answers are required.');
    }
    const { store, now, limits } = this.options;
    const at = now();
    if (!(await store.takeRateSlot(`check:${address}`, at, at - HOUR_MS, limits.checksPerHour))) {
      throw new HttpError(429, 'RATE_LIMITED', 'Too many codes were checked from this address; try again later.');
    }
    const record = await store.codeForRequest(request, at);
    if (!record || record.phone !== number || record.usedAt !== null || at >= record.expiresAt) {
      throw new HttpError(410, 'EXPIRED', 'No code is valid for this number; ask for a new one.');
    }
    const used = await store.useAttempt(record.id, MAX_ATTEMPTS);
    if (used === null) throw new HttpError(429, 'TOO_MANY_ATTEMPTS', 'This code has no attempts left; ask for a new one.');
    const expected = Buffer.from(record.codeHash, 'hex');
    const given = Buffer.from(hash(record.salt, code), 'hex');
    if (!timingSafeEqual(expected, given)) {
      throw new HttpError(400, 'WRONG_CODE', 'The code is not right.', { attemptsLeft: MAX_ATTEMPTS - used });
    }
    if (!(await store.markCodeUsed(record.id, now()))) {
      throw new HttpError(410, 'EXPIRED', 'This code was already used; ask for a new one.');
    }
    const { token, tokenHash } = newCredential();
    await store.addCredential({ tokenHash, phone: number, issuedAt: now() });
    return token;
  }
}

/**
 * No code can be sent yet. Within the SMS interval the phone is asked to start again shortly, which the
 * app does by itself; past it only the day's ceiling is left, and that is a refusal.
 */
function waitFor(waitMs: number, sms: SmsPolicy): HttpError {
  const retryAfter = Math.max(1, Math.ceil(waitMs / 1000));
  return waitMs <= sms.intervalMs
    ? new HttpError(429, 'TRY_LATER', `A new code can be sent in ${retryAfter} s; ask again then.`, { retryAfter })
    : new HttpError(429, 'RATE_LIMITED', 'Too many codes were sent to this number today; try again later.', { retryAfter });
}

/** Numbers arrive as "93" and nine digits, with or without the international "+". */
export function checkPhone(phone: unknown): string {
  const number = typeof phone === 'string' ? phone.replace(/^\+/, '') : undefined;
  if (number === undefined || !PHONE.test(number)) {
    throw new HttpError(400, 'INVALID_PHONE', 'The phone number must be "93" followed by nine digits.');
  }
  return number;
}

function hash(salt: string, code: string): string {
  return createHash('sha256').update(salt).update(':').update(code).digest('hex');
}
