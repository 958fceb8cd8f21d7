// Device credentials: a random secret given to a phone once its number is verified, and sent back as
// "Authorization: Bearer <credential>" with every exchange. Only its SHA-256 is kept (the secret itself is
// random, so no salt or slow hash is needed), and revoking a number's credentials locks its phones out.
import { createHash, randomBytes } from 'node:crypto';
import { HttpError } from '../errors';
import type { CredentialStore } from '../store/store';

const BEARER = /^Bearer ([A-Za-z0-9_-]{43})$/;
/**
 * A valid credential is looked up again after this long, so that a revocation reaches every process of
 * every machine within it; a lookup by its primary key costs little, in SQLite as in PostgreSQL.
 */
export const CREDENTIAL_CACHE_MS = 2_000;
const CACHE_ENTRIES = 10_000;

export interface Observer {
  /** "93" followed by the nine digits of the verified number. */
  readonly phone: string;
  /** The number as the app sends it in its fields: the nine digits alone. */
  readonly number: string;
}

export function newCredential(): { token: string; tokenHash: string } {
  const token = randomBytes(32).toString('base64url');
  return { token, tokenHash: hashCredential(token) };
}

export function hashCredential(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The number of a verified phone as the app's fields carry it: without the country code. */
export function nationalNumber(phone: string): string {
  return phone.startsWith('93') ? phone.slice(2) : phone;
}

export function refusal(code: 'CREDENTIAL_REQUIRED' | 'CREDENTIAL_INVALID' | 'CREDENTIAL_NUMBER_MISMATCH'): HttpError {
  const messages = {
    CREDENTIAL_REQUIRED: 'This exchange needs the device credential that phone verification gives.',
    CREDENTIAL_INVALID: 'The device credential is not valid; verify the phone number again.',
    CREDENTIAL_NUMBER_MISMATCH: 'The device credential belongs to another phone number.',
  };
  return new HttpError(401, code, messages[code]);
}

export class CredentialChecker {
  private readonly cache = new Map<string, { observer: Observer; until: number }>();

  constructor(
    private readonly store: CredentialStore,
    private readonly now: () => number = Date.now,
  ) {}

  /** The observer an Authorization header names; a 401 refusal when it names none. */
  async authenticate(header: string | undefined): Promise<Observer> {
    if (!header) throw refusal('CREDENTIAL_REQUIRED');
    const token = BEARER.exec(header)?.[1];
    if (!token) throw refusal('CREDENTIAL_INVALID');
    const tokenHash = hashCredential(token);
    const cached = this.cache.get(tokenHash);
    if (cached && cached.until > this.now()) return cached.observer;
    const record = await this.store.findCredential(tokenHash);
    if (!record || record.revokedAt !== null) {
      this.cache.delete(tokenHash);
      throw refusal('CREDENTIAL_INVALID');
    }
    const observer = { phone: record.phone, number: nationalNumber(record.phone) };
    if (this.cache.size >= CACHE_ENTRIES) this.cache.clear();
    this.cache.set(tokenHash, { observer, until: this.now() + CREDENTIAL_CACHE_MS });
    return observer;
  }
}
