// The phone's network and location settings pages. None of the Capacitor core plugins (app, network,
// geolocation) can open a system settings page, and the app takes no third-party plugin for it, so on
// the phone too nothing opens and nothing shows. A settings plugin can be slotted in here later.

import type { SettingsOpener } from '../platform';

export class NativeSettingsOpener implements SettingsOpener {
  open(_page: 'network' | 'location'): void {
    // Nothing to open with: see the note above.
  }
}
