// What the server keeps: every reception of every exchange, append-only, grouped into reports by their
// key (path, observer number, local id); the phone-verification codes and the device credentials.
// SQLite and PostgreSQL implement it.
import type { Field } from '@ovrin/protocol';

export interface StoredFile {
  /** The name the server gave the file in the media folder. */
  readonly storedName: string;
  /** The file name the client sent, kept only as data. */
  readonly clientName: string;
  readonly contentType: string;
  readonly bytes: number;
}

export interface NewReception {
  readonly path: string;
  /** ISO date-time of reception. */
  readonly receivedAt: string;
  /** The text fields in the order received. */
  readonly fields: readonly Field[];
  /** Set for stored reports (the kinds): the observer's number and the local id it was sent with. */
  readonly report: { readonly number: string; readonly id: number } | null;
  readonly file: StoredFile | null;
}

export interface Reception extends NewReception {
  readonly id: number;
  readonly reportKey: string | null;
}

export interface ReceptionFilter {
  readonly path?: string;
  readonly reportKey?: string;
}

export interface CodeRecord {
  readonly id: number;
  readonly phone: string;
  /** Hex SHA-256 of the code with its salt. */
  readonly codeHash: string;
  readonly salt: string;
  readonly issuedAt: number;
  readonly expiresAt: number;
  readonly attempts: number;
  readonly usedAt: number | null;
  /** The handle that only the phone which asked for the code was given; a check must name it. */
  readonly requestId: string | null;
}

export interface NewCode {
  readonly phone: string;
  readonly codeHash: string;
  readonly salt: string;
  readonly issuedAt: number;
  readonly expiresAt: number;
  readonly requestId: string;
}

export interface CodeStore {
  /**
   * Records a new code unless the number already has `maxPerWindow` codes issued since `windowStart`;
   * the count and the insert are one atomic step, across processes too.
   */
  issueCode(code: NewCode, windowStart: number, maxPerWindow: number): Promise<'issued' | 'rate_limited'>;
  /** The code issued under a request handle. */
  codeByRequest(requestId: string): Promise<CodeRecord | null>;
  /** Counts one attempt unless `maxAttempts` are used up; returns the attempts now used, or null when none was left. */
  useAttempt(codeId: number, maxAttempts: number): Promise<number | null>;
  /** Marks the code used; false when it already was. */
  markCodeUsed(codeId: number, at: number): Promise<boolean>;
  /**
   * Counts one event in `bucket` unless `max` were counted since `windowStart`; answers whether it was.
   * The count and the insert are one atomic step, across processes too.
   */
  takeRateSlot(bucket: string, at: number, windowStart: number, max: number): Promise<boolean>;
}

export interface CredentialRecord {
  /** "93" followed by the nine digits of the verified number. */
  readonly phone: string;
  readonly issuedAt: number;
  readonly revokedAt: number | null;
}

export interface CredentialStore {
  /** Keeps a new credential's hash, bound to its verified number. */
  addCredential(credential: { tokenHash: string; phone: string; issuedAt: number }): Promise<void>;
  findCredential(tokenHash: string): Promise<CredentialRecord | null>;
  /** Revokes every credential of a number; answers how many were still valid. */
  revokeCredentials(phone: string, at: number): Promise<number>;
}

export interface Store extends CodeStore, CredentialStore {
  readonly kind: 'sqlite' | 'postgres';
  /** Stores one reception in one transaction, creating its report group on first sight. */
  addReception(reception: NewReception): Promise<Reception>;
  /** Receptions in the order received. */
  receptions(filter?: ReceptionFilter): Promise<Reception[]>;
  /** Distinct reports (re-sends counted once), of one path or of all. */
  countReports(path?: string): Promise<number>;
  /** Whether a committed reception names this stored file. */
  hasFile(storedName: string): Promise<boolean>;
  close(): Promise<void>;
}

/** The key that groups a report's receptions: its path, the observer's number and the local id. */
export function reportKey(path: string, number: string, id: number): string {
  return JSON.stringify([path, number, id]);
}
