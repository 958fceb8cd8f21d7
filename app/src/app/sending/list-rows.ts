// The rows of a Send tab list in the order its page shows them: every unsent report (red, a tap sends
// it again), then every sent one (green, a tap says so), each group in stored order.

import type { Row } from '../db/database';
import { groupBySent } from './send-lists';
import { LIST_BADGES } from './texts';

export interface ListGroup {
  readonly sent: boolean;
  readonly testId: 'unsent-report' | 'sent-report';
  readonly color: 'danger' | 'success';
  readonly badge: string;
}

export const UNSENT_GROUP: ListGroup = { sent: false, testId: 'unsent-report', color: 'danger', badge: LIST_BADGES.unsent };
export const SENT_GROUP: ListGroup = { sent: true, testId: 'sent-report', color: 'success', badge: LIST_BADGES.sent };

export interface ShownRow {
  readonly row: Row;
  readonly group: ListGroup;
}

export function shownRows(rows: readonly Row[]): ShownRow[] {
  const { unsent, sent } = groupBySent(rows);
  return [...unsent.map((row) => ({ row, group: UNSENT_GROUP })), ...sent.map((row) => ({ row, group: SENT_GROUP }))];
}
