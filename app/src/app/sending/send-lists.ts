// The seven report lists of the Send tab, in the order they are read: where each list is kept, its page
// and route, which columns show a report, the member a tap on an unsent report calls, and the progress
// block of its page. A list of each stored report kind; the page and the re-send read them from here.

import type { ReportKindName } from '@ovrin/protocol';
import type { Row } from '../db/database';
import type { RouteState } from '../shell/route-states';
import type { PageName } from '../shell/texts';
import type { ReportWords } from '../reporting/engine/report-forms';
import type { ProgressMembers } from '../reporting/engine/upload-progress';

export type ListMember = 'frauds' | 'logistics' | 'techs' | 'others' | 'starts' | 'durings' | 'ends';

export interface SendList {
  readonly kind: ReportKindName;
  /** The `SocialCtrl` member that holds the rows read when the page was built. */
  readonly list: ListMember;
  readonly page: PageName;
  readonly route: RouteState;
  /** The columns a report is shown by: a heading and a sub-line under it. */
  readonly heading: string;
  readonly subLine: string;
  /** The member a tap on an unsent report calls with the report's `id`. */
  readonly resend: `send_${ReportKindName}`;
  /** The page's progress block; the technical list's re-send is a post without progress. */
  readonly progress: ProgressMembers | null;
  /** Whether the page holds the re-send's upload, so that a newer tap aborts it. */
  readonly holdsUpload: boolean;
  /** The page member that keeps the path of the file the latest re-send chose. */
  readonly evidenceMember: string | null;
  /** Where the list's re-send speaks otherwise than its kind's form. */
  readonly words?: Partial<ReportWords>;
}

/** Every list page says at 100 that the server's answer is pending, the fraud list too. */
function progressOf(name: string): ProgressMembers {
  return { flag: `show_progress_${name}_list`, bar: `progressbar_${name}_list`, waitFinalising: true };
}

/**
 * An incident list shows a report by its polling centre's name and description, a checklist by its
 * polling-centre and polling-station codes. A checklist's re-send keeps no upload: a second tap sends a
 * second upload beside the first.
 */
function listOf(kind: 'fraud' | 'logistic' | 'other' | 'start' | 'during' | 'end', list: ListMember, words?: Partial<ReportWords>): SendList {
  const incident = kind === 'fraud' || kind === 'logistic' || kind === 'other';
  return {
    kind,
    list,
    page: `${kind}_list`,
    route: `tab.${kind}_list_view`,
    heading: incident ? 'v_center_name' : 'site_code',
    subLine: incident ? 'des' : 'place_code',
    resend: `send_${kind}`,
    progress: progressOf(kind),
    holdsUpload: incident,
    evidenceMember: incident ? `${kind}_file_url` : null,
    words,
  };
}

export const SEND_LISTS: readonly SendList[] = [
  // A failed marking leaves the fraud list open under its message.
  listOf('fraud', 'frauds', { markFailedReturns: false }),
  listOf('logistic', 'logistics'),
  {
    kind: 'technical',
    list: 'techs',
    page: 'tech_list',
    route: 'tab.tech_list_view',
    heading: 'v_center_name',
    subLine: 'des',
    resend: 'send_technical',
    progress: null,
    holdsUpload: false,
    evidenceMember: null,
    // Unlike its form, the list goes back to the menu once the report is marked; a failed marking stays.
    words: { ackReturns: true, markFailedReturns: false },
  },
  listOf('other', 'others'),
  listOf('start', 'starts'),
  listOf('during', 'durings'),
  listOf('end', 'ends'),
];

export function sendListOf(kind: ReportKindName): SendList {
  const list = SEND_LISTS.find((l) => l.kind === kind);
  if (!list) throw new Error(`no Send tab list for ${kind}`);
  return list;
}

/** A list as its page shows it: the unsent reports first, then the sent ones, each in stored order. */
export interface GroupedRows {
  readonly unsent: readonly Row[];
  readonly sent: readonly Row[];
}

/** Only "no" and "yes" are sent flags; a row holding anything else is not shown. */
export function groupBySent(rows: readonly Row[]): GroupedRows {
  return {
    unsent: rows.filter((row) => row['reported_ser'] === 'no'),
    sent: rows.filter((row) => row['reported_ser'] === 'yes'),
  };
}
