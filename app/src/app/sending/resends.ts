// The re-send members of the Send tab's controller: one per list, each the engine's re-send of its kind
// with the list page's progress block, returning to the Send tab's menu.

import type { ReportKindName } from '@ovrin/protocol';
import type { ReportMount } from '../reporting/engine/incident-mounts';
import { REPORT_FORMS, type StoredReportForm } from '../reporting/engine/report-forms';
import { installResend } from '../reporting/engine/resend-report';
import { SEND_LISTS, type SendList } from './send-lists';

export const SEND_TAB: ReportMount = { returnRoute: 'tab.social', storeFailure: {} };

/**
 * A kind's form as its list page sends it: the list's progress block and, where they differ, its words.
 * A re-send that no acknowledgement of its own report answers has failed, whatever the kind.
 */
export function resendFormOf(list: SendList): StoredReportForm {
  const form: StoredReportForm = REPORT_FORMS[list.kind];
  return { ...form, progress: list.progress, unmatchedFails: true, words: { ...form.words, ...list.words } };
}

/** The members a list page calls; the result members (`win_fraud`, `fail_start_form`, …) are called by name. */
export type ResendMembers = Record<`send_${ReportKindName}`, (id: number) => void>;

export function installResends(ctrl: { prototype: object }): void {
  for (const list of SEND_LISTS) installResend(ctrl, list.resend, resendFormOf(list), SEND_TAB, list);
}
