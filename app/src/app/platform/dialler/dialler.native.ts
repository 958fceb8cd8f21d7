// Phone calls on the phone: Capacitor hands a tel: address opened from the web view to the system,
// which opens the dialler with the number.

import type { PhoneDialler } from '../platform';
import { telUrl } from './tel-url';

export class NativeDialler implements PhoneDialler {
  call(number: string): void {
    try {
      window.open(telUrl(number), '_system');
    } catch (error) {
      console.warn('call could not be placed', error);
    }
  }
}
