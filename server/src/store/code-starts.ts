// What a phone's asking for a verification code does, decided alike by both stores from what they read
// under the number's lock: the number's latest code and the SMS it was sent in the last day. A new code
// goes out whenever the number may be sent an SMS; until then every start counts for the code of the
// number's last SMS, which stays valid, so no flood of starts can leave the observer's phone without one.
import type { CodeRecord, CodeStart } from './store';

export const DAY_MS = 24 * 60 * 60 * 1000;

/** The number's verification SMS of the last day, counted under this rate bucket. */
export function smsBucket(phone: string): string {
  return `sms:${phone}`;
}

export interface SmsSent {
  readonly count: number;
  readonly first: number | null;
  readonly last: number | null;
}

export type StartStep =
  | { readonly step: 'fresh'; readonly expiresAt: number }
  | { readonly step: 'attach'; readonly codeId: number; readonly expiresAt: number }
  | { readonly step: 'wait'; readonly waitMs: number };

export function nextStep(start: CodeStart, latest: CodeRecord | null, sent: SmsSent): StartStep {
  const { at, sms } = start;
  const expiresAt = at + start.lifetimeMs;
  const waitMs = Math.max(
    sent.last === null ? 0 : sent.last + sms.intervalMs - at,
    sent.count >= sms.perDay && sent.first !== null ? sent.first + DAY_MS - at : 0,
  );
  if (waitMs <= 0) return { step: 'fresh', expiresAt };
  // The code of the last SMS, unless it was used or its attempts are spent: expired or not, it is the one
  // the phone holds, and none can replace it yet.
  if (latest && latest.usedAt === null && latest.attempts < start.maxAttempts) {
    return { step: 'attach', codeId: latest.id, expiresAt: Math.max(latest.expiresAt, expiresAt) };
  }
  return { step: 'wait', waitMs };
}
