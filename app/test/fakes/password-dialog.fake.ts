// A password dialog that answers what the test says: the typed text, null for a cancel, or an Error.

import type { PasswordDialog } from '../../src/app/platform/platform';
import { Answers } from './answers';

export class FakePasswordDialog implements PasswordDialog {
  readonly asked: Array<{ readonly title: string; readonly message: string; readonly minLength: number }> = [];
  private readonly answers = new Answers<string | null>();

  ask(options: { title: string; message: string; minLength: number }): Promise<string | null> {
    this.asked.push({ ...options });
    return this.answers.next();
  }

  answer(typed: string | null | Error): void {
    if (typed instanceof Error) this.answers.reject(typed);
    else this.answers.resolve(typed);
  }
}
