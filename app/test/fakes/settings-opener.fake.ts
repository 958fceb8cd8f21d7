// A settings opener that records which pages the app opened.

import type { SettingsOpener } from '../../src/app/platform/platform';

export class FakeSettingsOpener implements SettingsOpener {
  readonly opened: Array<'network' | 'location'> = [];

  open(page: 'network' | 'location'): void {
    this.opened.push(page);
  }
}
