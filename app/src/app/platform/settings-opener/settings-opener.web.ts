// A browser page cannot open the phone's settings pages: nothing opens and nothing shows.

import type { SettingsOpener } from '../platform';

export class WebSettingsOpener implements SettingsOpener {
  open(_page: 'network' | 'location'): void {
    // Deliberately nothing: the caller goes on as if the page had opened.
  }
}
