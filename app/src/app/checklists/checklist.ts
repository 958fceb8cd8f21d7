// A voting-day checklist as data: its questions in page order, with the headings between them. The
// page, the stored row and the upload all follow from this one list.

import type { ReportKindName } from '@ovrin/protocol';
import type { FieldValue, FormModel } from '../reporting/engine/upload-fields';

/** How a question is answered, and so what it stores. */
export type AnswerKind =
  /** "بلی" or "نخیر": the texts "yes" and "no" */
  | 'yes_no'
  /** "همیشه" … "هیچگاه": the texts "1" to "4" */
  | 'four_way'
  /** a boolean, no value until first touched */
  | 'tick'
  /** a number, no value when emptied */
  | 'number'
  /** the text as typed, on one line or several */
  | 'text'
  | 'lines'
  /** a date-time chosen with the time picker, shown above its button */
  | 'time'
  /** the path of the photo taken, not shown */
  | 'photo';

/** A code field: required with at least this many characters, or optional with that length when given. */
export interface CodeRule {
  readonly minLength: number;
  readonly optional?: boolean;
}

/** The polling-centre and polling-station codes; the opening checklist's lock code only when given. */
export const CODE: CodeRule = { minLength: 3 };
export const OPTIONAL_CODE: CodeRule = { minLength: 3, optional: true };

export interface Question {
  readonly entry: 'question';
  /** The field's place in its table (1 is `id`); the page may show the fields in another order. */
  readonly col: number;
  /** The table column, which is also the form field's name. */
  readonly column: string;
  readonly answer: AnswerKind;
  readonly rule?: CodeRule;
  /** The controller member behind the question's button (the photo or the time picker). */
  readonly member?: string;
}

/** Text between the questions: a heading, a sub-heading, or a question whose answers are the tick boxes below it. */
export interface Caption {
  readonly entry: 'heading' | 'subheading' | 'prompt';
  /** The key of its text in the checklist's texts. */
  readonly key: string;
}

export type ChecklistEntry = Question | Caption;

export type ChecklistKind = Extract<ReportKindName, 'start' | 'during' | 'end'>;

export interface Checklist {
  readonly kind: ChecklistKind;
  readonly entries: readonly ChecklistEntry[];
}

export const q = (col: number, column: string, answer: AnswerKind, extra: Pick<Question, 'rule' | 'member'> = {}): Question => ({
  entry: 'question',
  col,
  column,
  answer,
  ...extra,
});
export const heading = (key: string): Caption => ({ entry: 'heading', key });
export const subheading = (key: string): Caption => ({ entry: 'subheading', key });
export const prompt = (key: string): Caption => ({ entry: 'prompt', key });
/** Several questions of one answer kind in a row, in consecutive columns from `col`. */
export const each = (col: number, answer: AnswerKind, ...columns: string[]): Question[] =>
  columns.map((column, i) => q(col + i, column, answer));

export function questionsOf(checklist: Checklist): Question[] {
  return checklist.entries.filter((e): e is Question => e.entry === 'question');
}

/** The checklist's fields in table order, as its stored row and its upload have them. */
export function inTableOrder(checklist: Checklist): Question[] {
  return questionsOf(checklist).sort((a, b) => a.col - b.col);
}

function filled(value: FieldValue): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Whether the send button may be pressed: the codes long enough and the photo taken. No message is shown. */
export function isReady(checklist: Checklist, model: FormModel): boolean {
  return questionsOf(checklist).every((question) => {
    const value = filled(model[question.column]);
    if (question.answer === 'photo') return value !== '';
    if (!question.rule) return true;
    if (value === '' && question.rule.optional) return true;
    return [...value].length >= question.rule.minLength;
  });
}
