// What the report server's verification routes answer, read as the events of the verification screens.
//   /verify/start: 200 {ok:true, request} | 400 {error:'INVALID_PHONE'} | 429 {error:'TRY_LATER', retryAfter}
//                  | 429 {error:'RATE_LIMITED'} | 502 {error:'SMS_FAILED'} | 503 {error:'SMS_UNAVAILABLE'}
//   /verify/check: 200 {ok:true, credential} | 400 {error:'INVALID_PHONE'} | 400 {error:'WRONG_CODE', attemptsLeft}
//                  | 410 {error:'EXPIRED'} | 429 {error:'TOO_MANY_ATTEMPTS'} | 429 (any other limit)

/** Refusals that either route can give. */
type Refusal = 'refused_number' | 'rate_limited' | 'unavailable' | 'unexpected';

/** Longer than this, a "try again in" is a refusal to show rather than a pause to sit out. */
export const LONGEST_WAIT_S = 120;

/** A code sent comes with the handle of its request, which the check must name; `wait` asks to start again later. */
export type StartOutcome =
  | { readonly kind: 'sent'; readonly request?: string }
  | { readonly kind: 'wait'; readonly seconds: number }
  | { readonly kind: Refusal; readonly data: unknown };

export type CheckOutcome =
  | { readonly kind: 'verified'; readonly credential?: string }
  | { readonly kind: 'wrong_code'; readonly attemptsLeft: number; readonly data: unknown }
  | { readonly kind: 'expired' | 'too_many_attempts' | Refusal; readonly data: unknown };

/** The reply's JSON, or the raw status and text when it is not JSON. */
function replyData(status: number, body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return { status, body };
  }
}

function member(data: unknown, name: string): unknown {
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[name] : undefined;
}

function succeeded(status: number, data: unknown): boolean {
  return status >= 200 && status < 300 && member(data, 'ok') === true;
}

/** The refusals both routes can give, by their code and then by their status. */
function commonRefusal(status: number, data: unknown): Refusal {
  const error = member(data, 'error');
  if (error === 'INVALID_PHONE') return 'refused_number';
  if (error === 'RATE_LIMITED' || status === 429) return 'rate_limited';
  if (error === 'SMS_UNAVAILABLE' || error === 'SMS_FAILED' || status >= 500) return 'unavailable';
  return 'unexpected';
}

export function readStartAnswer(status: number, body: string): StartOutcome {
  const data = replyData(status, body);
  if (succeeded(status, data)) {
    const request = member(data, 'request');
    return typeof request === 'string' ? { kind: 'sent', request } : { kind: 'sent' };
  }
  const seconds = Number(member(data, 'retryAfter'));
  if (member(data, 'error') === 'TRY_LATER' && Number.isFinite(seconds) && seconds >= 0 && seconds <= LONGEST_WAIT_S) {
    return { kind: 'wait', seconds };
  }
  return { kind: commonRefusal(status, data), data };
}

export function readCheckAnswer(status: number, body: string): CheckOutcome {
  const data = replyData(status, body);
  if (succeeded(status, data)) {
    const credential = member(data, 'credential');
    return typeof credential === 'string' ? { kind: 'verified', credential } : { kind: 'verified' };
  }
  switch (member(data, 'error')) {
    case 'WRONG_CODE': {
      const left = Number(member(data, 'attemptsLeft'));
      return { kind: 'wrong_code', attemptsLeft: Number.isFinite(left) && left >= 0 ? left : 0, data };
    }
    case 'EXPIRED':
      return { kind: 'expired', data };
    case 'TOO_MANY_ATTEMPTS':
      return { kind: 'too_many_attempts', data };
    default:
      return { kind: commonRefusal(status, data), data };
  }
}
