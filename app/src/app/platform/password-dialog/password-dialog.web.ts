// The password entry dialog: an Ionic alert with one masked field. A password shorter than the minimum
// is refused: "OK" then leaves the dialog open with what was typed, so the entry can be completed.

import type { PasswordDialog } from '../platform';
import type { AlertFactory } from '../overlays';
import { FacilityError } from '../facility-error';
import { PLATFORM_TEXTS } from '../platform-texts';

const FIELD = 'password';
const CONFIRM = 'confirm';

/** The typed text from Ionic's alert values ({ password: '…' }). */
export function typedPassword(values: unknown): string {
  if (typeof values !== 'object' || values === null) return '';
  const text = (values as Record<string, unknown>)[FIELD];
  return typeof text === 'string' ? text : '';
}

export class IonicPasswordDialog implements PasswordDialog {
  constructor(private readonly alerts: AlertFactory) {}

  async ask(options: { title: string; message: string; minLength: number }): Promise<string | null> {
    const texts = PLATFORM_TEXTS.passwordDialog;
    try {
      const dialog = await this.alerts.create({
        header: options.title,
        message: options.message,
        inputs: [
          {
            name: FIELD,
            type: 'password',
            placeholder: texts.placeholder,
            attributes: { minlength: options.minLength, autocomplete: 'current-password' },
          },
        ],
        buttons: [
          { text: texts.cancel, role: 'cancel' },
          { text: texts.confirm, role: CONFIRM, handler: (values) => typedPassword(values).length >= options.minLength },
        ],
        cssClass: 'app-password-dialog',
      });
      await dialog.present();
      const { data, role } = await dialog.onDidDismiss<{ values?: unknown }>();
      return role === CONFIRM ? typedPassword(data?.values) : null;
    } catch (error) {
      throw new FacilityError('failed', 'password dialog failed', error);
    }
  }
}
