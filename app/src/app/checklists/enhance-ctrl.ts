// Controller of the Technical monitoring tab's pages: the menu and the three checklists. Every page
// builds its own instance; the checklists' members are installed from their lists below.

import type { AppContext } from '../shell/app-context';
import { exit_if_unregistered } from '../registration/registration-guard';
import type { ReportMount } from '../reporting/engine/incident-mounts';
import type { RunningUpload } from '../reporting/engine/running-upload';
import type { FailMember, WinMember } from '../reporting/engine/send-report';
import type { TimePickerMembers } from '../reporting/engine/time-pickers';
import type { FormModel } from '../reporting/engine/upload-fields';
import { CHECKLISTS } from './all-checklists';
import { installChecklist, type ChecklistHost } from './checklist-members';

/** Results of a checklist's upload return to the tab's menu; a failed store says `msg_system_error`. */
export const ENHANCE_MOUNT: ReportMount = { returnRoute: 'tab.enhance', storeFailure: {} };

type Member = (...args: never[]) => void;

type NamedMembers = Record<'submit_start_rep' | 'submit_during_rep' | 'submit_end_rep', (model: FormModel) => void> &
  Record<'take_lock_code_photo' | 'take_during_photo' | 'take_end_photo', () => void> &
  TimePickerMembers<'start' | 'end'> &
  Record<'win_start_form' | 'win_during_form' | 'win_end_form', WinMember> &
  Record<'fail_start_form' | 'fail_during_form' | 'fail_end_form', FailMember>;

// The named members are defined by the installer at the end of this file.
export interface EnhanceCtrl extends NamedMembers {}

export class EnhanceCtrl implements ChecklistHost {
  readonly mount = ENHANCE_MOUNT;
  start: FormModel = {};
  during: FormModel = {};
  end: FormModel = {};
  start_id = 0;
  during_id = 0;
  end_id = 0;
  lang: string | number | null | undefined = '';
  lat: string | number | null | undefined = '';
  user_cndd_cod: string | number | null = '';
  user_cntr_cod: string | number | null = '';
  user_name: string | number | null = '';
  user_pass: string | number | null = '';
  ip_server: string;
  file_transfering: RunningUpload | null = null;
  show_progress_start = false;
  show_progress_during = false;
  show_progress_end = false;
  progressbar_start = 0;
  progressbar_during = 0;
  progressbar_end = 0;

  constructor(readonly ctx: AppContext) {
    exit_if_unregistered(ctx);
    this.ip_server = ctx.settings.ip_server;
  }

  /** A member that the checklists' lists name, for the page that calls it by that name. */
  member(name: string): Member {
    return (this as unknown as Record<string, Member>)[name]!.bind(this);
  }
}

for (const checklist of Object.values(CHECKLISTS)) installChecklist(EnhanceCtrl, checklist);
