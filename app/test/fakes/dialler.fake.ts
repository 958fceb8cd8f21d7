// A phone dialler that records the numbers called.

import type { PhoneDialler } from '../../src/app/platform/platform';

export class FakeDialler implements PhoneDialler {
  readonly calls: string[] = [];

  call(number: string): void {
    this.calls.push(String(number));
  }
}
