// The app's message dialog: an Ionic alert with a title, the message and one button. `show` returns at
// once; alerts shown one after another stack, the latest on top, and each button only closes its own.

import type { AlertDialog } from '../platform';
import type { AlertFactory } from '../overlays';

export class IonicAlertDialog implements AlertDialog {
  constructor(private readonly alerts: AlertFactory) {}

  show(message: string, title: string, button: string): void {
    this.alerts
      .create({ header: title, message, buttons: [{ text: button }], backdropDismiss: false, cssClass: 'app-alert' })
      .then((alert) => alert.present())
      .catch((error: unknown) => console.warn('alert could not be shown', error));
  }
}
