// Phone-number verification: a six-digit one-time code per request, sent by SMS, valid for ten minutes
// and five attempts. Only a salted hash of a code is stored. Each code is checked under the request handle
// given to the phone that asked for it, so no one else can guess it, burn it or replace it. Limits per
// number (codes an hour, from one address and in all) and per address (starts and checks an hour, whatever
// the number) hold across server processes. A right code gives the phone its device credential.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { newCredential } from '../auth/device-credentials';
import { HttpError } from '../errors';
import type { CodeStore, CredentialStore } from '../store/store';
import type { SmsGateway } from './sms-gateway';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const MAX_ATTEMPTS = 5;
/** Codes a number may be sent in an hour at the asking of one address, and in all. */
export const MAX_CODES_PER_HOUR = 5;
export const MAX_CODES_PER_NUMBER_HOUR = 10;
const HOUR_MS = 60 * 60 * 1000;
const PHONE = /^93[0-9]{9}$/;

export interface AddressLimits {
  /** Codes one address may ask for in an hour, whatever the numbers. */
  startsPerHour: number;
  /** Codes one address may check in an hour. */
  checksPerHour: number;
}

export interface VerifyServiceOptions {
  store: CodeStore & CredentialStore;
  limits: AddressLimits;
  /** None: codes cannot be sent, and a start is answered 503. */
  gateway: SmsGateway | null;
  now: () => number;
  /** Reports a gateway failure; never given the code. */
  onSendFailure?: (err: unknown) => void;
}

export class VerifyService {
  constructor(private readonly options: VerifyServiceOptions) {}

  /** Sends a code to the number; answers the request handle that its check must name. */
  async start(phone: unknown, address: string): Promise<string> {
    const number = checkPhone(phone);
    const { store, gateway, now, limits } = this.options;
    if (!gateway) throw new HttpError(503, 'SMS_UNAVAILABLE', 'Verification codes cannot be sent at the moment.');
    const issuedAt = now();
    const since = issuedAt - HOUR_MS;
    if (!(await store.takeRateSlot(`start:${address}`, issuedAt, since, limits.startsPerHour))) {
      throw rateLimited('Too many codes were asked from this address; try again later.');
    }
    if (!(await store.takeRateSlot(`start:${number}:${address}`, issuedAt, since, MAX_CODES_PER_HOUR))) {
      throw rateLimited('Too many codes were asked for this number; try again later.');
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16).toString('hex');
    const requestId = randomBytes(16).toString('base64url');
    const outcome = await store.issueCode(
      { phone: number, codeHash: hash(salt, code), salt, issuedAt, expiresAt: issuedAt + CODE_LIFETIME_MS, requestId },
      since,
      MAX_CODES_PER_NUMBER_HOUR,
    );
    if (outcome === 'rate_limited') throw rateLimited('Too many codes were asked for this number; try again later.');
    try {
      await gateway.send({ to: number, text: `Your verification code: ${code}`, code });
    } catch (err) {
      this.options.onSendFailure?.(err);
      throw new HttpError(502, 'SMS_FAILED', 'The code could not be sent; try again.');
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
    if (!(await store.takeRateSlot(`check:${address}`, now(), now() - HOUR_MS, limits.checksPerHour))) {
      throw rateLimited('Too many codes were checked from this address; try again later.');
    }
    const record = await store.codeByRequest(request);
    if (!record || record.phone !== number || record.usedAt !== null || now() >= record.expiresAt) {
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

function rateLimited(message: string): HttpError {
  return new HttpError(429, 'RATE_LIMITED', message);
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
