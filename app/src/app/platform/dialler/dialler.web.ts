// Phone calls from a browser: following a tel: link hands the number to the phone's dialler;
// a browser without one ignores it.

import type { PhoneDialler } from '../platform';
import { telUrl } from './tel-url';

export class WebDialler implements PhoneDialler {
  call(number: string): void {
    try {
      const link = document.createElement('a');
      link.href = telUrl(number);
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
    } catch (error) {
      console.warn('call could not be placed', error);
    }
  }
}
