// A busy indicator whose state the test reads; `log` keeps every show and hide in order.

import type { BusyIndicator } from '../../src/app/platform/platform';

export type BusyState =
  | { readonly visible: false }
  | { readonly visible: true; readonly text: string | undefined; readonly notCancellable: boolean };

export class FakeBusy implements BusyIndicator {
  state: BusyState = { visible: false };
  readonly log: Array<'show' | 'hide'> = [];

  show(options: { text?: string; notCancellable?: boolean } = {}): void {
    this.log.push('show');
    this.state = { visible: true, text: options.text, notCancellable: options.notCancellable ?? false };
  }

  hide(): void {
    this.log.push('hide');
    this.state = { visible: false };
  }

  /** The observer taps the backdrop: only a cancellable indicator goes away. */
  cancelByUser(): void {
    if (this.state.visible && !this.state.notCancellable) this.state = { visible: false };
  }
}
