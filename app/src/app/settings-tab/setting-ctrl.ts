// Controller of the Settings tab's pages: the administrator login and the monitor-registration sheet.

import type { AppContext } from '../shell/app-context';
import { ModalSheet } from '../shell/modal-sheet';
import { admin_login, submit_monitor, type MonitorField, type MonitorRegistration } from './monitor-registration';
import { exit_if_unregistered } from '../registration/registration-guard';

export class SettingCtrl {
  /** The sheet's form keeps what was typed, and which fields were left, for the controller's life. */
  readonly mntr_reg: MonitorRegistration = { candid_code: '', site_code: '', user_name: '', user_pass: '' };
  readonly mntr_reg_touched: Record<MonitorField, boolean> = { candid_code: false, site_code: false, user_name: false, user_pass: false };
  readonly UsrRegModal: ModalSheet<SettingCtrl>;

  constructor(readonly ctx: AppContext) {
    exit_if_unregistered(ctx);
    this.UsrRegModal = new ModalSheet('monitor_registration', this, ctx.sheets);
  }

  admin_login(): Promise<void> {
    return admin_login(this.ctx, () => this.UsrRegModal.show());
  }

  closeMonitorRegModal(): void {
    this.UsrRegModal.hide();
  }

  submit_monitor(mntr_reg: MonitorRegistration): Promise<void> {
    return submit_monitor(this.ctx, mntr_reg, () => this.closeMonitorRegModal());
  }
}
