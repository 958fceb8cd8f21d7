// The three checklists by report kind.

import type { Checklist, ChecklistKind } from './checklist';
import { CLOSING_CHECKLIST } from './closing-checklist';
import { OPENING_CHECKLIST } from './opening-checklist';
import { VOTING_CHECKLIST } from './voting-checklist';

export const CHECKLISTS: Readonly<Record<ChecklistKind, Checklist>> = {
  start: OPENING_CHECKLIST,
  during: VOTING_CHECKLIST,
  end: CLOSING_CHECKLIST,
};

export const CHECKLIST_KINDS = Object.keys(CHECKLISTS) as ChecklistKind[];
