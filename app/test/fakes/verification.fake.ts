// A phone-number verification service whose outcome the test decides.

import type { PhoneVerification, VerificationResult } from '../../src/app/platform/platform';
import { Answers } from './answers';

export class FakeVerification implements PhoneVerification {
  readonly requests: Array<{ readonly defaultCountry: string; readonly phoneNumber: string }> = [];
  private readonly answers = new Answers<VerificationResult>();

  verify(options: { defaultCountry: string; phoneNumber: string }): Promise<VerificationResult> {
    this.requests.push({ ...options });
    return this.answers.next();
  }

  answer(result: VerificationResult | Error): void {
    if (result instanceof Error) this.answers.reject(result);
    else this.answers.resolve(result);
  }
}
