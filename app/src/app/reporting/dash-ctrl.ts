// Controller of every page of the Home tab: the Home page, its modal sheets, the security page,
// the registration page and the Home-tab mount of the incident forms. The Home tab has no guard.

import type { AppContext } from '../frame/app-context';
import { ModalSheet } from '../frame/modal-sheet';
import { register_user, type UserForRegister } from '../frame/registration';
import { onDeviceReady } from '../frame/startup-check';
import { callEmergencyNumber } from './emergency-calls';
import { answerStatus, closeStatusModal, openStatusModal } from './status-prompt';
import { INCIDENT_MOUNTS } from './engine/incident-mounts';
import { installIncidentForm, type IncidentFormMembers } from './engine/incident-form-members';
import type { RunningUpload } from './engine/running-upload';
import type { FormModel } from './engine/upload-fields';
import { installUrgentReports, type UrgentMembers } from './urgent/urgent-members';
import type { UrgentReport } from './urgent/urgent-senders';

// Members of the urgent reports and the incident forms are defined by their installers below.
export interface DashCtrl extends UrgentMembers, IncidentFormMembers<'fraud'> {}

export class DashCtrl {
  user_for_register: UserForRegister = {};
  readonly StatusModal: ModalSheet<DashCtrl>;
  readonly TermsModal: ModalSheet<DashCtrl>;
  user_name = '';
  user_pass = '';
  user_cntr_cod = '';
  user_cndd_cod = '';
  police_number: number;
  ambolance_number: number;
  fire_number: number;
  lang: string | number | undefined = INCIDENT_MOUNTS.dash.startPosition;
  lat: string | number | undefined = INCIDENT_MOUNTS.dash.startPosition;
  ip_server: string;
  // Upload exchange, urgent reports and the Home-tab mount of the incident forms (reporting/engine, reporting/urgent).
  readonly mount = INCIDENT_MOUNTS.dash;
  file_transfering: RunningUpload | null = null;
  urgent_report: UrgentReport = {};
  readonly SubmitUrgentPhotoModal: ModalSheet<DashCtrl>;
  readonly SubmitUrgentVideoModal: ModalSheet<DashCtrl>;
  show_progress_photo?: boolean;
  progressbar_photo = 0;
  show_progress?: boolean;
  progressbar = 0;
  fraud: FormModel = {};
  fraud_id = 0;
  show_progress_fraud?: boolean;
  progressbar_fraud = 0;

  constructor(readonly ctx: AppContext) {
    this.police_number = ctx.settings.police_number;
    this.ambolance_number = ctx.settings.ambolance_number;
    this.fire_number = ctx.settings.fire_number;
    this.ip_server = ctx.settings.ip_server;
    this.StatusModal = new ModalSheet('status', this, ctx.sheets);
    this.TermsModal = new ModalSheet('terms', this, ctx.sheets);
    this.SubmitUrgentPhotoModal = new ModalSheet('urgent_photo', this, ctx.sheets);
    this.SubmitUrgentVideoModal = new ModalSheet('urgent_video', this, ctx.sheets);
    ctx.platform.lifecycle.onDeviceReady(() => this.onDeviceReady());
  }

  // Start-up check and registration: the logic lives in frame/startup-check.ts and frame/registration.ts.
  onDeviceReady(): void {
    onDeviceReady(this.ctx, { openTermsModal: () => this.openTermsModal(), onStatusTick: () => this.openStatusModal() });
  }
  openTermsModal(): void {
    this.TermsModal.show();
  }
  closeTermsModal(): void {
    this.TermsModal.hide();
  }
  user_register_form(): void {
    this.closeTermsModal();
    this.ctx.nav.go('tab.usr_reg_form');
  }
  register_user(user: UserForRegister): Promise<void> {
    this.user_for_register = user;
    return register_user(this.ctx, user, () => this.openStatusModal());
  }

  // Status prompt (reporting/status-prompt.ts).
  openStatusModal(): void {
    openStatusModal(this);
  }
  closeStatusModal(): void {
    closeStatusModal(this);
  }
  normal_status_clicked(): void {
    answerStatus(this, 'normal');
  }
  security_status_clicked(): void {
    answerStatus(this, 'security');
  }
  fraud_status_clicked(): void {
    answerStatus(this, 'fraud');
  }
  logistic_status_clicked(): void {
    answerStatus(this, 'logistic');
  }
  other_status_clicked(): void {
    answerStatus(this, 'other');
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

installUrgentReports(DashCtrl);
installIncidentForm(DashCtrl, 'fraud');
