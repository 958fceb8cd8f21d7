// What the logistic, other-problem and technical forms show, top to bottom, as data: one page renders
// all three in both tabs, and the members it calls are named after the form's kind.

import type { PageName } from '../shell/texts';
import { REPORT_FORMS } from './engine/report-forms';
import type { ProgressMembers } from './engine/upload-progress';
import { OTHER_SITE_MESSAGES, PROBLEM_TEXTS, SITE_MESSAGES } from './texts';

export type ProblemFormName = 'logistic' | 'other' | 'technical';

export interface ChoiceOption {
  readonly value: string;
  readonly label: string;
}

export type ProblemRow =
  | { readonly type: 'site'; readonly field: 'site_name' | 'site_number'; readonly label: string }
  | { readonly type: 'evidence' }
  | { readonly type: 'textarea'; readonly field: string; readonly label: string }
  | { readonly type: 'choice'; readonly field: string; readonly question: string; readonly options: readonly ChoiceOption[] }
  | { readonly type: 'time'; readonly field: string; readonly button: string; readonly member: string }
  | { readonly type: 'number'; readonly field: string; readonly label: string };

export interface ProblemLayout {
  readonly form: ProblemFormName;
  readonly page: PageName;
  readonly rows: readonly ProblemRow[];
  readonly siteMessages: typeof SITE_MESSAGES | typeof OTHER_SITE_MESSAGES;
  readonly progress: ProgressMembers | null;
  readonly submit: string;
}

const T = PROBLEM_TEXTS;
const YES_NO: readonly ChoiceOption[] = [
  { value: 'yes', label: T.yes },
  { value: 'no', label: T.no },
];
const ONE_TO_FIVE: readonly ChoiceOption[] = ['1', '2', '3', '4', '5'].map((n) => ({ value: n, label: n }));

const SITE: readonly ProblemRow[] = [
  { type: 'site', field: 'site_name', label: T.siteName },
  { type: 'site', field: 'site_number', label: T.siteNumber },
];
const DES: ProblemRow = { type: 'textarea', field: 'des', label: T.des };

function tail(kind: ProblemFormName): readonly ProblemRow[] {
  return [
    { type: 'time', field: 'start_time', button: T.startTime, member: `select_start_${kind}_time` },
    { type: 'time', field: 'end_time', button: T.endTime, member: `select_end_${kind}_time` },
    { type: 'number', field: 'duration', label: T.duration },
    { type: 'choice', field: 'effect_event', question: T.effectEvent, options: ONE_TO_FIVE },
    { type: 'choice', field: 'problem_resolved', question: T.problemResolved, options: YES_NO },
    { type: 'choice', field: 'iec_resp', question: T.iecResp, options: ONE_TO_FIVE },
  ];
}

function layout(form: ProblemFormName, page: PageName, rows: readonly ProblemRow[], siteMessages: ProblemLayout['siteMessages']): ProblemLayout {
  return { form, page, rows, siteMessages, progress: REPORT_FORMS[form].progress, submit: `submit_${form}_rep` };
}

export const PROBLEM_LAYOUTS: Readonly<Record<ProblemFormName, ProblemLayout>> = {
  logistic: layout('logistic', 'logistic_form', [...SITE, { type: 'evidence' }, DES, ...tail('logistic')], SITE_MESSAGES),
  other: layout('other', 'other_form', [...SITE, { type: 'evidence' }, DES, ...tail('other')], OTHER_SITE_MESSAGES),
  technical: layout(
    'technical',
    'technical_form',
    [
      ...SITE,
      DES,
      { type: 'choice', field: 'div_replc', question: T.divReplc, options: YES_NO },
      { type: 'choice', field: 'net_av', question: T.netAv, options: YES_NO },
      ...tail('technical'),
    ],
    SITE_MESSAGES,
  ),
};
