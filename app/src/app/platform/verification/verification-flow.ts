// The phone-number verification as a sequence of steps, apart from its screens: send a code to the
// number (sitting out a short "try again in" by itself), check the typed code, send a new one, or give up.
// The screens show `view` and call these steps.
// A failure ends with data that says why in words: { code, reason } and, for a wrong code, the attempts left.

import type { VerificationResult } from '../platform';
import type { HttpAnswer } from '../http/http.web';
import { VERIFICATION_TEXTS } from '../platform-texts';
import { readCheckAnswer, readStartAnswer } from './verification-answers';

export type PostJson = (url: string, body: unknown) => Promise<HttpAnswer>;

/** What went wrong, as the screen says it and the failure data names it. */
export type VerificationProblem =
  | 'wrong_code'
  | 'expired'
  | 'too_many_attempts'
  | 'rate_limited'
  | 'unavailable'
  | 'unreachable'
  | 'unexpected';

export type VerificationNotice = 'sending' | 'code_sent' | 'checking' | VerificationProblem;

export interface VerificationView {
  /** The number as shown: "+93 700000000". */
  readonly phone: string;
  /** A request is on its way; the buttons wait for it. */
  readonly busy: boolean;
  readonly notice: VerificationNotice;
  readonly attemptsLeft?: number;
  /** A code was sent and may still be checked. */
  readonly codeUsable: boolean;
}

export interface VerificationFailure {
  readonly code: string;
  readonly reason: string;
  readonly attemptsLeft?: number;
}

const TEXTS = VERIFICATION_TEXTS;
const REASONS = TEXTS.reasons;
const PROBLEMS: ReadonlySet<VerificationNotice> = new Set<VerificationProblem>([
  'wrong_code', 'expired', 'too_many_attempts', 'rate_limited', 'unavailable', 'unreachable', 'unexpected',
]);

/** The reason in words for a problem; a wrong code says how many attempts are left. */
export function reasonText(problem: VerificationProblem, attemptsLeft = 0): string {
  return problem === 'wrong_code' ? REASONS.wrong_code(attemptsLeft) : REASONS[problem];
}

/** The line under the entries: what is happening, or what went wrong and what helps. */
export function noticeText(view: VerificationView): string {
  switch (view.notice) {
    case 'sending': return TEXTS.sending;
    case 'code_sent': return TEXTS.codeSent;
    case 'checking': return TEXTS.checking;
    default: {
      const reason = reasonText(view.notice, view.attemptsLeft);
      // A code that can no longer be checked: only a new one helps.
      const stuck = view.notice === 'expired' || view.notice === 'too_many_attempts' || (view.notice === 'wrong_code' && !view.codeUsable);
      return stuck ? `${reason} ${TEXTS.askNewCode}` : reason;
    }
  }
}

/** Calling codes of the countries the app is opened with. */
const CALLING_CODES: Readonly<Record<string, string>> = { AF: '93' };

export class VerificationFlow {
  /** The number in international form, as sent to the server: "+93700000000". */
  readonly phone: string;
  readonly result: Promise<VerificationResult>;
  private current: VerificationView;
  private listeners: Array<(view: VerificationView) => void> = [];
  private settle!: (result: VerificationResult) => void;
  private ended = false;
  /** The handle of the last code sent, which only this phone holds and its check names. */
  private codeRequest: string | undefined;

  constructor(
    private readonly post: PostJson,
    private readonly serverBase: () => string,
    options: { defaultCountry: string; phoneNumber: string },
    private readonly pause: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  ) {
    const digits = options.phoneNumber.replace(/\D/g, '');
    this.phone = `+${digits}`;
    const code = CALLING_CODES[options.defaultCountry];
    const shown = code && digits.startsWith(code) ? `+${code} ${digits.slice(code.length)}` : this.phone;
    this.current = { phone: shown, busy: false, notice: 'sending', codeUsable: false };
    this.result = new Promise((resolve) => (this.settle = resolve));
  }

  get view(): VerificationView {
    return this.current;
  }

  onChange(listener: (view: VerificationView) => void): void {
    this.listeners.push(listener);
  }

  /** Asks the server to send a code by SMS; also the "resend" step. */
  async sendCode(): Promise<void> {
    if (this.ended || this.current.busy) return;
    this.update({ busy: true, notice: 'sending', attemptsLeft: undefined });
    let outcome;
    for (;;) {
      const answer = await this.request('/verify/start', { phone: this.phone });
      if (this.ended || answer === null) return;
      outcome = readStartAnswer(answer.status, answer.body);
      if (outcome.kind !== 'wait') break;
      // The number's next code may go shortly: the observer sees a code still on its way, not a failure.
      await this.pause(outcome.seconds * 1000);
      if (this.ended) return;
    }
    if (outcome.kind === 'sent') {
      this.codeRequest = outcome.request;
      this.update({ busy: false, notice: 'code_sent', codeUsable: true });
    } else if (outcome.kind === 'refused_number') this.refuseNumber();
    else this.update({ busy: false, notice: outcome.kind });
  }

  /** Checks a typed code; a right one ends the verification with success. */
  async checkCode(code: string): Promise<void> {
    const typed = code.trim();
    if (this.ended || this.current.busy || !this.current.codeUsable || typed === '') return;
    this.update({ busy: true, notice: 'checking', attemptsLeft: undefined });
    const answer = await this.request('/verify/check', { phone: this.phone, code: typed, request: this.codeRequest });
    if (this.ended || answer === null) return;
    const outcome = readCheckAnswer(answer.status, answer.body);
    switch (outcome.kind) {
      case 'verified':
        this.end(outcome.credential === undefined ? { ok: true } : { ok: true, credential: outcome.credential });
        return;
      case 'refused_number':
        this.refuseNumber();
        return;
      case 'wrong_code':
        this.update({ busy: false, notice: 'wrong_code', attemptsLeft: outcome.attemptsLeft, codeUsable: outcome.attemptsLeft > 0 });
        return;
      case 'expired':
      case 'too_many_attempts':
        this.update({ busy: false, notice: outcome.kind, codeUsable: false });
        return;
      default:
        this.update({ busy: false, notice: outcome.kind });
    }
  }

  /** The observer gives up: a failure that names the problem on screen, or the give-up itself. */
  cancel(): void {
    const { notice, attemptsLeft } = this.current;
    if (PROBLEMS.has(notice)) {
      const problem = notice as VerificationProblem;
      const failure: VerificationFailure = { code: problem.toUpperCase(), reason: reasonText(problem, attemptsLeft) };
      this.end({ ok: false, data: problem === 'wrong_code' ? { ...failure, attemptsLeft: attemptsLeft ?? 0 } : failure });
    } else {
      this.end({ ok: false, data: { code: 'CANCELLED', reason: REASONS.cancelled } satisfies VerificationFailure });
    }
  }

  /** A number the service does not take cannot be mended on these screens: they end at once. */
  private refuseNumber(): void {
    this.end({ ok: false, data: { code: 'INVALID_PHONE', reason: REASONS.refused_number } satisfies VerificationFailure });
  }

  private async request(path: string, body: unknown): Promise<HttpAnswer | null> {
    try {
      return await this.post(`${this.serverBase()}${path}`, body);
    } catch {
      if (!this.ended) this.update({ busy: false, notice: 'unreachable' });
      return null;
    }
  }

  private end(result: VerificationResult): void {
    if (this.ended) return;
    this.ended = true;
    this.settle(result);
  }

  private update(change: Partial<VerificationView>): void {
    this.current = { ...this.current, ...change };
    for (const listener of this.listeners) listener(this.current);
  }
}
