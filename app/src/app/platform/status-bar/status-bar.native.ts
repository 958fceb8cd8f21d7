// The phone's status bar through @capacitor/status-bar.

import { StatusBar as CapacitorStatusBar, Style } from '@capacitor/status-bar';
import type { StatusBar } from '../platform';

export class NativeStatusBar implements StatusBar {
  setDefaultStyle(): void {
    CapacitorStatusBar.setStyle({ style: Style.Default }).catch((error: unknown) =>
      console.warn('status bar style not set', error),
    );
  }
}
