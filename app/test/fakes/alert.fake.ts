// An alert dialog that records what was shown.

import type { AlertDialog } from '../../src/app/platform/platform';

export interface ShownAlert {
  readonly message: string;
  readonly title: string;
  readonly button: string;
}

export class FakeAlert implements AlertDialog {
  readonly shown: ShownAlert[] = [];

  show(message: string, title: string, button: string): void {
    this.shown.push({ message, title, button });
  }

  last(): ShownAlert | undefined {
    return this.shown.at(-1);
  }
}
