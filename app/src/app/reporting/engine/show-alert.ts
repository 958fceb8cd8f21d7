// Every message goes through the alert dialog: text, title and one button; it never blocks.

import type { AppContext } from '../../shell/app-context';
import { STATEMENT_NOTICE, type AlertText } from '../texts';

/** A message that may carry the database's own error text right after it. */
export interface ErrorText {
  readonly text: AlertText;
  readonly withError?: boolean;
}

export function showAlert(ctx: Pick<AppContext, 'platform'>, text: AlertText, suffix = ''): void {
  ctx.platform.alert.show(text.message + suffix, text.title, text.button);
}

/** A failure's message, with the database's own error text right after it where the message asks for it. */
export function showErrorText(ctx: Pick<AppContext, 'platform'>, said: ErrorText, error: { message: string }): void {
  showAlert(ctx, said.text, said.withError ? error.message : '');
}

/** A failed statement's own message, as the database gave it. */
export function showStatementError(ctx: Pick<AppContext, 'platform'>, error: { message: string }): void {
  showAlert(ctx, { message: error.message, ...STATEMENT_NOTICE });
}
