// The named members of a checklist page (`take_lock_code_photo`, `submit_start_rep`, `win_start_form`, …):
// each a thin entry into the report engine; the photo members come from the checklist's own list, the
// time pickers from the engine's table of them.

import { capture_photo, captureFailed, FORM_PHOTO_QUALITY } from '../reporting/capture/evidence-capture';
import { acknowledgeReport, reportUploadFailed } from '../reporting/engine/acknowledge';
import type { ReportMount } from '../reporting/engine/incident-mounts';
import { REPORT_FORMS } from '../reporting/engine/report-forms';
import { membersOf, type ReportScreen } from '../reporting/engine/report-screen';
import type { FailMember, WinMember } from '../reporting/engine/send-report';
import { submitReport } from '../reporting/engine/submit-report';
import { installTimePickers } from '../reporting/engine/time-pickers';
import type { FormModel } from '../reporting/engine/upload-fields';
import { questionsOf, type Checklist } from './checklist';

/** A controller that serves the checklist pages: its screen state and where their results return. */
export interface ChecklistHost extends ReportScreen {
  readonly mount: ReportMount;
}

/** Defines the members of one checklist on a controller class. */
export function installChecklist(ctrl: { prototype: object }, checklist: Checklist): void {
  const form = REPORT_FORMS[checklist.kind];
  const model = (host: ChecklistHost) => membersOf(host)[form.model] as FormModel;
  const members: Record<string, (this: ChecklistHost, ...args: never[]) => void> = {
    [`submit_${checklist.kind}_rep`](given: FormModel) {
      submitReport(this, form, this.mount, given);
    },
    [form.win](reply: { body: string }, sent: Parameters<WinMember>[1]) {
      acknowledgeReport(this, form, this.mount, reply, sent);
    },
    [form.fail](_error: unknown, sent: Parameters<FailMember>[1]) {
      reportUploadFailed(this, form, this.mount, sent);
    },
  };

  for (const { member, column, answer } of questionsOf(checklist)) {
    if (!member || answer !== 'photo') continue;
    // The photo replaces any earlier one; the page shows nothing of it.
    members[member] = function (this: ChecklistHost) {
      capture_photo(this.ctx, FORM_PHOTO_QUALITY, (path) => (model(this)[column] = path), captureFailed);
    };
  }
  Object.assign(ctrl.prototype, members);
  installTimePickers(ctrl, form.model);
}
