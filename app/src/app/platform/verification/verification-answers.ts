// What the report server's verification routes answer, read as the events of the verification screens.
//   /verify/start: 200 {ok:true} | 429 {error:'RATE_LIMITED'}
//   /verify/check: 200 {ok:true} | 400 {error:'WRONG_CODE', attemptsLeft} | 410 {error:'EXPIRED'}
//                  | 429 {error:'TOO_MANY_ATTEMPTS'}

export type StartOutcome =
  | { readonly kind: 'sent' }
  | { readonly kind: 'rate_limited'; readonly data: unknown }
  | { readonly kind: 'unexpected'; readonly data: unknown };

export type CheckOutcome =
  | { readonly kind: 'verified' }
  | { readonly kind: 'wrong_code'; readonly attemptsLeft: number; readonly data: unknown }
  | { readonly kind: 'expired'; readonly data: unknown }
  | { readonly kind: 'too_many_attempts'; readonly data: unknown }
  | { readonly kind: 'rate_limited'; readonly data: unknown }
  | { readonly kind: 'unexpected'; readonly data: unknown };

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

export function readStartAnswer(status: number, body: string): StartOutcome {
  const data = replyData(status, body);
  if (succeeded(status, data)) return { kind: 'sent' };
  if (member(data, 'error') === 'RATE_LIMITED') return { kind: 'rate_limited', data };
  return { kind: 'unexpected', data };
}

export function readCheckAnswer(status: number, body: string): CheckOutcome {
  const data = replyData(status, body);
  if (succeeded(status, data)) return { kind: 'verified' };
  switch (member(data, 'error')) {
    case 'WRONG_CODE': {
      const left = Number(member(data, 'attemptsLeft'));
      return { kind: 'wrong_code', attemptsLeft: Number.isFinite(left) && left >= 0 ? left : 0, data };
    }
    case 'EXPIRED':
      return { kind: 'expired', data };
    case 'TOO_MANY_ATTEMPTS':
      return { kind: 'too_many_attempts', data };
    case 'RATE_LIMITED':
      return { kind: 'rate_limited', data };
    default:
      return { kind: 'unexpected', data };
  }
}
