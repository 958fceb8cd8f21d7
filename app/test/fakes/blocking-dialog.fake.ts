// A blocking dialog that stays open until the test dismisses it.

import type { BlockingDialog } from '../../src/app/platform/platform';

export class FakeBlockingDialog implements BlockingDialog {
  /** Every message shown, in order. */
  readonly shown: string[] = [];
  private open: Array<() => void> = [];

  show(message: string): Promise<void> {
    this.shown.push(message);
    return new Promise((resolve) => this.open.push(resolve));
  }

  /** Dialogs still on screen. */
  get openCount(): number {
    return this.open.length;
  }

  /** The observer dismisses the oldest open dialog. */
  dismiss(): void {
    const close = this.open.shift();
    if (!close) throw new Error('no blocking dialog is open');
    close();
  }
}
