// The plain dialog without a title that holds up the steps after it until the observer dismisses it.

import type { BlockingDialog } from '../platform';
import type { AlertFactory } from '../overlays';
import { PLATFORM_TEXTS } from '../platform-texts';

export class IonicBlockingDialog implements BlockingDialog {
  constructor(private readonly alerts: AlertFactory) {}

  /** Resolves once dismissed; a dialog that cannot be shown resolves at once, so nothing waits forever. */
  async show(message: string): Promise<void> {
    try {
      const dialog = await this.alerts.create({
        message,
        buttons: [{ text: PLATFORM_TEXTS.blockingDialogButton }],
        backdropDismiss: false,
        cssClass: 'app-blocking-dialog',
        // Without a title a screen reader has no name for the dialog: its message names it.
        htmlAttributes: { 'aria-label': message },
      });
      await dialog.present();
      await dialog.onDidDismiss();
    } catch (error) {
      console.warn('blocking dialog could not be shown', error);
    }
  }
}
