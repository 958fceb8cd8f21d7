// Controller of the Send tab's pages: the menu and the seven report lists. Every page builds its own
// instance, and every instance reads all seven lists when it is built, so a list is a copy taken then.

import type { Row, SqlValue } from '../db/database';
import type { AppContext } from '../shell/app-context';
import { exit_if_unregistered } from '../registration/registration-guard';
import type { RunningUpload } from '../reporting/engine/running-upload';
import { showAlert } from '../reporting/engine/show-alert';
import type { FieldValue } from '../reporting/engine/upload-fields';
import { loadReportLists } from './list-load';
import { installResends, type ResendMembers } from './resends';
import { MSG_ALREADY_SENT } from './texts';

type RowModel = Record<string, FieldValue>;

// The re-send members are defined by their installer below.
export interface SocialCtrl extends ResendMembers {}

export class SocialCtrl {
  frauds: Row[] = [];
  logistics: Row[] = [];
  techs: Row[] = [];
  others: Row[] = [];
  starts: Row[] = [];
  durings: Row[] = [];
  ends: Row[] = [];
  // The row each kind's re-send is sending.
  fraud: RowModel = {};
  logistic: RowModel = {};
  technical: RowModel = {};
  other: RowModel = {};
  start: RowModel = {};
  during: RowModel = {};
  end: RowModel = {};
  user_cndd_cod: SqlValue = '';
  user_cntr_cod: SqlValue = '';
  user_name: SqlValue = '';
  user_pass: SqlValue = '';
  fraud_file_url = '';
  logistic_file_url = '';
  other_file_url = '';
  file_transfering: RunningUpload | null = null;
  show_progress_fraud_list?: boolean;
  show_progress_logistic_list?: boolean;
  show_progress_other_list?: boolean;
  show_progress_start_list?: boolean;
  show_progress_during_list?: boolean;
  show_progress_end_list?: boolean;
  progressbar_fraud_list = 0;
  progressbar_logistic_list = 0;
  progressbar_other_list = 0;
  progressbar_start_list = 0;
  progressbar_during_list = 0;
  progressbar_end_list = 0;
  readonly ip_server: string;

  constructor(readonly ctx: AppContext) {
    exit_if_unregistered(ctx);
    this.ip_server = ctx.settings.ip_server;
    loadReportLists(ctx, this);
  }

  /** A report that reached the server is not sent again from its list. */
  already_sent(): void {
    showAlert(this.ctx, MSG_ALREADY_SENT);
  }
}

installResends(SocialCtrl);
