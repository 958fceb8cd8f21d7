// The page side of each stored report kind: which screen members hold its form, id and progress, which
// named members take its upload's results, and how its form fields meet its table's columns.
// A kind that comes later adds one row here; the engine does the rest.

import { REPORT_KINDS, type ReportKind } from '@ovrin/protocol';
import type { ProgressMembers } from './upload-progress';

export interface StoredReportForm {
  readonly kind: ReportKind;
  /** The screen member that holds the form model (`fraud`). */
  readonly model: string;
  /** The screen member that keeps the id of the row this screen stored last (`fraud_id`). */
  readonly idMember: string;
  readonly progress: ProgressMembers;
  /** Named members that take the upload's success and failure (`win_fraud`, `fail_fraud`). */
  readonly win: string;
  readonly fail: string;
  /** The form field of each column whose name differs from it. */
  readonly fieldOf: Readonly<Record<string, string>>;
  /** Incident reports send one of three media paths; a checklist sends its one photo. */
  readonly evidence: { readonly by: 'choose' } | { readonly by: 'photo'; readonly field: string };
  /** What a field without a value is stored as: SQL NULL on incident forms. */
  readonly unanswered: null | 'null';
  /** Whether a failed upload returns to the tab's root page and says so. */
  readonly failureReturns: boolean;
}

/** The offender boxes of the fraud form keep their page names; the columns are shorter. */
const FRAUD_FIELDS: Record<string, string> = {
  v_center_name: 'site_name',
  v_center_code: 'site_number',
  complin: 'compln',
};
for (const who of ['iec', 'candid', 'gov', 'public']) {
  FRAUD_FIELDS[who] = `who_${who}`;
  FRAUD_FIELDS[`${who}_name`] = `who_${who}_name`;
  FRAUD_FIELDS[`${who}_des`] = `who_${who}_des`;
}

export const REPORT_FORMS = {
  fraud: {
    kind: REPORT_KINDS.fraud,
    model: 'fraud',
    idMember: 'fraud_id',
    // The fraud form alone stays silent when its bar reaches 100.
    progress: { flag: 'show_progress_fraud', bar: 'progressbar_fraud', waitFinalising: false },
    win: 'win_fraud',
    fail: 'fail_fraud',
    fieldOf: FRAUD_FIELDS,
    evidence: { by: 'choose' },
    unanswered: null,
    failureReturns: true,
  },
} as const satisfies Record<string, StoredReportForm>;

export type FormName = keyof typeof REPORT_FORMS;

export const MEDIA_FIELDS = ['image_url', 'video_url', 'audio_url'] as const;
export type MediaField = (typeof MEDIA_FIELDS)[number];
