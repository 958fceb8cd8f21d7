// The phone-number verification as a sequence of steps, apart from its screens: send a code to the
// number, check the typed code, send a new one, or give up. The screens show `view` and call these steps.

import type { VerificationResult } from '../platform';
import type { HttpAnswer } from '../http/http.web';
import { readCheckAnswer, readStartAnswer } from './verification-answers';

export type PostJson = (url: string, body: unknown) => Promise<HttpAnswer>;

export type VerificationNotice =
  | 'sending'
  | 'code_sent'
  | 'checking'
  | 'wrong_code'
  | 'expired'
  | 'too_many_attempts'
  | 'rate_limited'
  | 'unreachable'
  | 'unexpected';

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

/** Calling codes of the countries the app is opened with. */
const CALLING_CODES: Readonly<Record<string, string>> = { AF: '93' };

export const CANCELLED = { code: 'CANCELLED' } as const;

export class VerificationFlow {
  /** The number in international form, as sent to the server: "+93700000000". */
  readonly phone: string;
  readonly result: Promise<VerificationResult>;
  private current: VerificationView;
  private listeners: Array<(view: VerificationView) => void> = [];
  private settle!: (result: VerificationResult) => void;
  private ended = false;
  /** Why the last code can no longer be used: the answer a give-up then reports. */
  private unusableBecause: unknown = undefined;

  constructor(
    private readonly post: PostJson,
    private readonly serverBase: () => string,
    options: { defaultCountry: string; phoneNumber: string },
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
    const answer = await this.request('/verify/start', { phone: this.phone });
    if (this.ended || answer === null) return;
    const outcome = readStartAnswer(answer.status, answer.body);
    if (outcome.kind === 'sent') {
      this.unusableBecause = undefined;
      this.update({ busy: false, notice: 'code_sent', codeUsable: true });
    } else {
      this.update({ busy: false, notice: outcome.kind });
    }
  }

  /** Checks a typed code; a right one ends the verification with success. */
  async checkCode(code: string): Promise<void> {
    const typed = code.trim();
    if (this.ended || this.current.busy || !this.current.codeUsable || typed === '') return;
    this.update({ busy: true, notice: 'checking', attemptsLeft: undefined });
    const answer = await this.request('/verify/check', { phone: this.phone, code: typed });
    if (this.ended || answer === null) return;
    const outcome = readCheckAnswer(answer.status, answer.body);
    switch (outcome.kind) {
      case 'verified':
        this.end({ ok: true });
        return;
      case 'wrong_code':
        this.update({ busy: false, notice: 'wrong_code', attemptsLeft: outcome.attemptsLeft, codeUsable: outcome.attemptsLeft > 0 });
        if (outcome.attemptsLeft === 0) this.unusableBecause = outcome.data;
        return;
      case 'expired':
      case 'too_many_attempts':
        this.unusableBecause = outcome.data;
        this.update({ busy: false, notice: outcome.kind, codeUsable: false });
        return;
      default:
        this.update({ busy: false, notice: outcome.kind });
    }
  }

  /** The observer gives up: a failure, reporting why the code could not be used when it could not. */
  cancel(): void {
    this.end({ ok: false, data: this.unusableBecause ?? CANCELLED });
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
