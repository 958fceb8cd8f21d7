// Phone-number verification: a six-digit one-time code per request, sent by SMS, valid for ten minutes
// and five attempts, at most five codes per number an hour. Only a salted hash of a code is stored.
// A right code gives the phone its device credential.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { newCredential } from '../auth/device-credentials';
import { HttpError } from '../errors';
import type { CodeStore, CredentialStore } from '../store/store';
import type { SmsGateway } from './sms-gateway';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const MAX_ATTEMPTS = 5;
export const MAX_CODES_PER_HOUR = 5;
const HOUR_MS = 60 * 60 * 1000;
const PHONE = /^93[0-9]{9}$/;

export interface VerifyServiceOptions {
  store: CodeStore & CredentialStore;
  /** None: codes cannot be sent, and a start is answered 503. */
  gateway: SmsGateway | null;
  now: () => number;
  /** Reports a gateway failure; never given the code. */
  onSendFailure?: (err: unknown) => void;
}

export class VerifyService {
  constructor(private readonly options: VerifyServiceOptions) {}

  async start(phone: unknown): Promise<void> {
    const number = checkPhone(phone);
    const { store, gateway, now } = this.options;
    if (!gateway) throw new HttpError(503, 'SMS_UNAVAILABLE', 'Verification codes cannot be sent at the moment.');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16).toString('hex');
    const issuedAt = now();
    const outcome = await store.issueCode(
      { phone: number, codeHash: hash(salt, code), salt, issuedAt, expiresAt: issuedAt + CODE_LIFETIME_MS },
      issuedAt - HOUR_MS,
      MAX_CODES_PER_HOUR,
    );
    if (outcome === 'rate_limited') {
      throw new HttpError(429, 'RATE_LIMITED', 'Too many codes were asked for this number; try again later.');
    }
    try {
      await gateway.send({ to: number, text: `Your verification code: ${code}`, code });
    } catch (err) {
      this.options.onSendFailure?.(err);
      throw new HttpError(502, 'SMS_FAILED', 'The code could not be sent; try again.');
    }
  }

  /** A right code gives the phone a new device credential for the number, answered here and nowhere kept. */
  async check(phone: unknown, code: unknown): Promise<string> {
    const number = checkPhone(phone);
    if (typeof code !== 'string') throw new HttpError(400, 'BAD_REQUEST', 'A code is required.');
    const { store, now } = this.options;
    const record = await store.latestCode(number);
    if (!record || record.usedAt !== null || now() >= record.expiresAt) {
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
