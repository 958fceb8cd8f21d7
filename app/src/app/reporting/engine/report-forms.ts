// The page side of each stored report kind: which screen members hold its form, id and progress, which
// named members take its exchange's results, how its form fields meet its table's columns, and what its
// screen says. A kind that comes later adds one row here; the engine does the rest.

import { REPORT_KINDS, type ReportKind } from '@ovrin/protocol';
import { MESSAGES } from '../../shell/texts';
import { MSG_REPORT_SENT, MSG_SAVED, MSG_SYSTEM_ERROR, type AlertText } from '../texts';
import type { ErrorText } from './show-alert';
import type { ProgressMembers } from './upload-progress';

/** What a report's screen says along its road; a kind that says nothing else takes the defaults. */
export interface ReportWords {
  /** Shown once the row is stored, before anything is sent; null for silence. */
  readonly stored: AlertText | null;
  /** When the row could not be stored (a mount may say otherwise for a kind). */
  readonly storeFailed: ErrorText;
  /** Once the acknowledged row is marked sent. */
  readonly marked: AlertText;
  /** When marking the acknowledged row failed. */
  readonly markFailed: ErrorText;
  /** Whether the acknowledgement, and a failed exchange, take the screen back to its tab's root page. */
  readonly ackReturns: boolean;
  /** Whether a failed marking goes back there too before it says so; as `ackReturns` unless given. */
  readonly markFailedReturns?: boolean;
}

export const DEFAULT_WORDS: ReportWords = {
  stored: null,
  storeFailed: { text: MSG_SYSTEM_ERROR },
  marked: MSG_REPORT_SENT,
  markFailed: { text: MSG_SYSTEM_ERROR },
  ackReturns: true,
};

export interface StoredReportForm {
  readonly kind: ReportKind;
  /** The screen member that holds the form model (`fraud`). */
  readonly model: string;
  /** The screen member that keeps the id of the row this screen stored last (`fraud_id`). */
  readonly idMember: string;
  /** The page's progress block; null for a report that posts without a file. */
  readonly progress: ProgressMembers | null;
  /** Named members that take the exchange's success and failure (`win_fraud`, `fail_fraud`). */
  readonly win: string;
  readonly fail: string;
  /** The form field of each column whose name differs from it. */
  readonly fieldOf: Readonly<Record<string, string>>;
  /** Incident reports send one of three media paths; a checklist sends its one photo; a post none. */
  readonly evidence: { readonly by: 'choose' } | { readonly by: 'photo'; readonly field: string } | { readonly by: 'none' };
  /** What a field without a value is stored as: SQL NULL on incident forms. */
  readonly unanswered: null | 'null';
  /**
   * Whether a reply that names no report of this sending (no `ID`, a null one, another report's) is a
   * failed exchange, said as one; otherwise it only leaves the row unsent.
   */
  readonly unmatchedFails: boolean;
  readonly words?: Partial<ReportWords>;
}

export function wordsOf(form: StoredReportForm): ReportWords & { readonly markFailedReturns: boolean } {
  const words = { ...DEFAULT_WORDS, ...form.words };
  return { ...words, markFailedReturns: words.markFailedReturns ?? words.ackReturns };
}

const SITE_FIELDS = { v_center_name: 'site_name', v_center_code: 'site_number' } as const;

/** The offender boxes of the fraud form keep their page names; the columns are shorter. */
const FRAUD_FIELDS: Record<string, string> = { ...SITE_FIELDS, complin: 'compln' };
for (const who of ['iec', 'candid', 'gov', 'public']) {
  FRAUD_FIELDS[who] = `who_${who}`;
  FRAUD_FIELDS[`${who}_name`] = `who_${who}_name`;
  FRAUD_FIELDS[`${who}_des`] = `who_${who}_des`;
}

/** The logistic and other-problem reports: one layout, told apart by their names. */
function problemForm<const K extends 'logistic' | 'other'>(kind: K) {
  return {
    kind: REPORT_KINDS[kind],
    model: kind,
    idMember: `${kind}_id`,
    progress: { flag: `show_progress_${kind}`, bar: `progressbar_${kind}`, waitFinalising: true },
    win: `win_${kind}`,
    fail: `fail_${kind}`,
    fieldOf: SITE_FIELDS,
    evidence: { by: 'choose' },
    unanswered: null,
    unmatchedFails: false,
  } as const satisfies StoredReportForm;
}

/** A voting-day checklist: fields named like their columns, one photo, "null" for what is unanswered. */
function checklistForm<const K extends 'start' | 'during' | 'end'>(kind: K, photo: string) {
  return {
    kind: REPORT_KINDS[kind],
    model: kind,
    idMember: `${kind}_id`,
    progress: { flag: `show_progress_${kind}`, bar: `progressbar_${kind}`, waitFinalising: true },
    win: `win_${kind}_form`,
    fail: `fail_${kind}_form`,
    fieldOf: {},
    evidence: { by: 'photo', field: photo },
    unanswered: 'null',
    unmatchedFails: true,
  } as const satisfies StoredReportForm;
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
    unmatchedFails: false,
  },
  logistic: problemForm('logistic'),
  other: problemForm('other'),
  // The technical report posts without a file, says "saved" at each step and stays on its form.
  technical: {
    kind: REPORT_KINDS.technical,
    model: 'technical',
    idMember: 'technical_id',
    progress: null,
    win: 'win_technical',
    fail: 'fail_technical',
    fieldOf: SITE_FIELDS,
    evidence: { by: 'none' },
    unanswered: null,
    unmatchedFails: true,
    words: {
      stored: MSG_SAVED,
      storeFailed: { text: MESSAGES.msg_contact_admin, withError: true },
      marked: MSG_SAVED,
      markFailed: { text: MESSAGES.msg_contact_admin, withError: true },
      ackReturns: false,
    },
  },
  start: checklistForm('start', 'lock_photo_url'),
  during: checklistForm('during', 'photo_url'),
  end: checklistForm('end', 'photo_url'),
} as const satisfies Record<string, StoredReportForm>;

export type FormName = keyof typeof REPORT_FORMS;

export const MEDIA_FIELDS = ['image_url', 'video_url', 'audio_url'] as const;
export type MediaField = (typeof MEDIA_FIELDS)[number];
