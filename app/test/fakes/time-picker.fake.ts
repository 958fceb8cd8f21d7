// A time picker that answers what the test says: a date-time, null for a cancel, or an Error.

import type { TimePicker } from '../../src/app/platform/platform';
import { Answers } from './answers';

export class FakeTimePicker implements TimePicker {
  opened = 0;
  private readonly answers = new Answers<Date | null>();

  pickTime(): Promise<Date | null> {
    this.opened++;
    return this.answers.next();
  }

  answer(choice: Date | null | Error): void {
    if (choice instanceof Error) this.answers.reject(choice);
    else this.answers.resolve(choice);
  }
}
