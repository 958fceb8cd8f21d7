// A phone keyboard that remembers what the app set.

import type { Keyboard } from '../../src/app/platform/platform';

export class FakeKeyboard implements Keyboard {
  accessoryBarHidden = false;
  scrollDisabled = false;
  readonly calls: Array<'hideAccessoryBar' | 'disableScroll'> = [];

  hideAccessoryBar(): void {
    this.calls.push('hideAccessoryBar');
    this.accessoryBarHidden = true;
  }

  disableScroll(): void {
    this.calls.push('disableScroll');
    this.scrollDisabled = true;
  }
}
