// A status bar that counts how often the default style was set.

import type { StatusBar } from '../../src/app/platform/platform';

export class FakeStatusBar implements StatusBar {
  defaultStyleSet = 0;

  setDefaultStyle(): void {
    this.defaultStyleSet++;
  }
}
