// Every message goes through the alert dialog: text, title and one button; it never blocks.

import type { AppContext } from '../../frame/app-context';
import type { AlertText } from '../texts';

export function showAlert(ctx: Pick<AppContext, 'platform'>, text: AlertText, suffix = ''): void {
  ctx.platform.alert.show(text.message + suffix, text.title, text.button);
}
