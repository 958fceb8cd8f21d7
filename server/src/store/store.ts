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
  /** Ten minutes after the last start that asked for it. */
  readonly expiresAt: number;
  /** Checks made against it, right or wrong, from whichever request handle. */
  readonly attempts: number;
  readonly usedAt: number | null;
}

/** How many verification SMS one number may be sent. */
export interface SmsPolicy {
  readonly intervalMs: number;
  readonly perDay: number;
}

/** One phone's asking for a code: the handle it is given and, should the number be sent one now, a new code. */
export interface CodeStart {
  readonly phone: string;
  readonly at: number;
  readonly requestId: string;
  readonly fresh: { readonly codeHash: string; readonly salt: string };
  /** A handle, and the code it counts for, stay valid this long after the start. */
  readonly lifetimeMs: number;
  readonly maxAttempts: number;
  readonly sms: SmsPolicy;
}

export type CodeStartOutcome =
  /** The new code is now the number's code and its SMS counted: it is to be sent. */
  | { readonly kind: 'send'; readonly codeId: number }
  /** No SMS may go yet: the handle counts for the code of the number's last SMS, which stays valid. */
  | { readonly kind: 'sent_before'; readonly codeId: number }
  /** The number has no usable code and may not be sent one for this long. */
  | { readonly kind: 'wait'; readonly waitMs: number };

export interface CodeStore {
  /**
   * Gives the start its handle on the number's code, making a new one when an SMS may go; atomic per
   * number, across processes too.
   */
  startCode(start: CodeStart): Promise<CodeStartOutcome>;
  /** Takes back a new code whose SMS failed, and its count: the number's code before it is its code again. */
  unsendCode(codeId: number, phone: string, sentAt: number): Promise<void>;
  /** The code a check under this handle is made against: its number's latest, while the handle is valid. */
  codeForRequest(requestId: string, at: number): Promise<CodeRecord | null>;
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

/** Development only: the last code sent to each number, for the route that reads it, whichever process sent it. */
export interface DevCodeStore {
  /** Makes the outbox; nothing is kept of any code until this has run. */
  openDevOutbox(): Promise<void>;
  keepDevCode(phone: string, code: string, at: number): Promise<void>;
  lastDevCode(phone: string): Promise<string | null>;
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

export interface Store extends CodeStore, CredentialStore, DevCodeStore {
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
