// The status prompt that the app's one timer opens over any tab: one at a time, and each of its
// answers leads on (or only thanks the observer) and closes it. It stores and sends nothing.

import type { AppContext } from '../shell/app-context';
import type { ModalSheet } from '../shell/modal-sheet';
import { check_network_state, update_location } from '../registration/network-location';
import type { RouteState } from '../shell/route-states';
import type { AlertText } from './texts';
import { STATUS_TEXTS } from './texts';

export interface StatusPromptOwner {
  readonly ctx: AppContext;
  readonly StatusModal: ModalSheet;
}

export type StatusAnswer = 'normal' | 'security' | 'fraud' | 'logistic' | 'other';

/** Each button of the prompt, in its order: where it leads and what it says there. */
export const STATUS_ANSWERS: ReadonlyArray<{ answer: StatusAnswer; route: RouteState | null; message: AlertText | null }> = [
  { answer: 'normal', route: null, message: STATUS_TEXTS.thanks },
  { answer: 'security', route: 'tab.security_form', message: STATUS_TEXTS.pleaseReport },
  { answer: 'fraud', route: 'tab.fraud_form', message: null },
  { answer: 'logistic', route: 'tab.logistic_form', message: null },
  { answer: 'other', route: 'tab.other_form', message: null },
];

export function openStatusModal(owner: StatusPromptOwner): void {
  const { ctx } = owner;
  if (ctx.flags.is_showed_popup !== 'false') return;
  owner.StatusModal.show();
  ctx.flags.is_showed_popup = 'true';
  check_network_state(ctx);
  update_location(ctx, 'A');
}

export function closeStatusModal(owner: StatusPromptOwner): void {
  owner.ctx.flags.is_showed_popup = 'false';
  owner.StatusModal.hide();
}

export function answerStatus(owner: StatusPromptOwner, answer: StatusAnswer): void {
  const entry = STATUS_ANSWERS.find((a) => a.answer === answer)!;
  if (entry.route) owner.ctx.nav.go(entry.route);
  if (entry.message) owner.ctx.platform.alert.show(entry.message.message, entry.message.title, entry.message.button);
  closeStatusModal(owner);
}
