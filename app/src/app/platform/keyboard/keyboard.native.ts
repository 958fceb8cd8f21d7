// The phone's keyboard through @capacitor/keyboard. Both settings exist on iOS only; elsewhere the
// plugin refuses them, which changes nothing for the app.

import { Keyboard as CapacitorKeyboard } from '@capacitor/keyboard';
import type { Keyboard } from '../platform';

const ignore = (): void => undefined;

export class NativeKeyboard implements Keyboard {
  hideAccessoryBar(): void {
    CapacitorKeyboard.setAccessoryBarVisible({ isVisible: false }).catch(ignore);
  }

  disableScroll(): void {
    CapacitorKeyboard.setScroll({ isDisabled: true }).catch(ignore);
  }
}
