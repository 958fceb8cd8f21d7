// What every page controller that mounts the incident forms holds: the monitor fields, the emergency
// numbers, the screen's position, the running upload and the four incident forms, and the call members.

import type { AppContext } from '../shell/app-context';
import { exit_if_unregistered } from '../registration/registration-guard';
import { callEmergencyNumber } from './emergency-calls';
import type { IncidentMount } from './engine/incident-mounts';
import { installIncidentForm, type IncidentFormMembers, type ReportMembers } from './engine/incident-form-members';
import type { TimePickerMembers } from './engine/time-pickers';
import type { RunningUpload } from './engine/running-upload';
import type { FormModel } from './engine/upload-fields';

// Members of the incident forms are defined by their installer below.
export interface IncidentScreen
  extends IncidentFormMembers<'fraud' | 'logistic' | 'other'>,
    ReportMembers<'technical'>,
    TimePickerMembers<'logistic' | 'other' | 'technical'> {}

export abstract class IncidentScreen {
  user_name = '';
  user_pass = '';
  user_cntr_cod = '';
  user_cndd_cod = '';
  police_number: number;
  ambolance_number: number;
  fire_number: number;
  lang: string | number | undefined;
  lat: string | number | undefined;
  ip_server: string;
  file_transfering: RunningUpload | null = null;
  fraud: FormModel = {};
  logistic: FormModel = {};
  technical: FormModel = {};
  other: FormModel = {};
  fraud_id = 0;
  logistic_id = 0;
  technical_id = 0;
  other_id = 0;
  show_progress_fraud?: boolean;
  progressbar_fraud = 0;
  show_progress_logistic?: boolean;
  progressbar_logistic = 0;
  show_progress_other?: boolean;
  progressbar_other = 0;

  constructor(
    readonly ctx: AppContext,
    readonly mount: IncidentMount,
  ) {
    if (mount.guarded) exit_if_unregistered(ctx);
    this.police_number = ctx.settings.police_number;
    this.ambolance_number = ctx.settings.ambolance_number;
    this.fire_number = ctx.settings.fire_number;
    this.lang = mount.startPosition;
    this.lat = mount.startPosition;
    this.ip_server = ctx.settings.ip_server;
  }

  // Emergency calls of the security page.
  call_police(): void {
    callEmergencyNumber(this.ctx, this.police_number);
  }
  call_ambolance(): void {
    callEmergencyNumber(this.ctx, this.ambolance_number);
  }
  call_fire(): void {
    callEmergencyNumber(this.ctx, this.fire_number);
  }
}

for (const form of ['fraud', 'logistic', 'technical', 'other'] as const) installIncidentForm(IncidentScreen, form);
