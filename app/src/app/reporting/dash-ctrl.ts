// Controller of every page of the Home tab: the Home page, its modal sheets, the security page,
// the registration page and the Home-tab mount of the incident forms. The Home tab has no guard.

import type { AppContext } from '../shell/app-context';
import { ModalSheet } from '../shell/modal-sheet';
import type { UserForRegister } from '../registration/registration';
import { onDeviceReady } from '../registration/startup-check';
import { answerStatus, closeStatusModal, openStatusModal } from './status-prompt';
import { INCIDENT_MOUNTS } from './engine/incident-mounts';
import { IncidentScreen } from './incident-screen';
import { installUrgentReports, type UrgentMembers } from './urgent/urgent-members';
import type { UrgentReport } from './urgent/urgent-senders';

// Members of the urgent reports are defined by their installer below.
export interface DashCtrl extends UrgentMembers {}

export class DashCtrl extends IncidentScreen {
  user_for_register: UserForRegister = {};
  readonly StatusModal: ModalSheet<DashCtrl>;
  readonly TermsModal: ModalSheet<DashCtrl>;
  // Urgent reports (reporting/urgent); the forms' state is the IncidentScreen's.
  urgent_report: UrgentReport = {};
  readonly SubmitUrgentPhotoModal: ModalSheet<DashCtrl>;
  readonly SubmitUrgentVideoModal: ModalSheet<DashCtrl>;
  show_progress_photo?: boolean;
  progressbar_photo = 0;
  show_progress?: boolean;
  progressbar = 0;

  constructor(ctx: AppContext) {
    super(ctx, INCIDENT_MOUNTS.dash);
    this.StatusModal = new ModalSheet('status', this, ctx.sheets);
    this.TermsModal = new ModalSheet('terms', this, ctx.sheets);
    this.SubmitUrgentPhotoModal = new ModalSheet('urgent_photo', this, ctx.sheets);
    this.SubmitUrgentVideoModal = new ModalSheet('urgent_video', this, ctx.sheets);
    ctx.services.offerStatusPrompt(() => this.openStatusModal());
    ctx.platform.lifecycle.onDeviceReady(() => this.onDeviceReady());
  }

  // Start-up check and registration: the logic lives in registration/startup-check.ts and registration/registration.ts.
  onDeviceReady(): void {
    onDeviceReady(this.ctx, { openTermsModal: () => this.openTermsModal() });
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
  async register_user(user: UserForRegister): Promise<void> {
    this.user_for_register = user;
    // Registering, with its verification and the credential's sealing, loads with the registration page's
    // submit: the first screen does not need it.
    const { register_user } = await import('../registration/registration');
    return register_user(this.ctx, user);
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
}

installUrgentReports(DashCtrl);
