// Controllers that do nothing but run the registration guard when they are built.

import type { AppContext } from '../shell/app-context';
import { exit_if_unregistered } from './registration-guard';

export class MonitoringFormCtrl {
  constructor(ctx: AppContext) {
    exit_if_unregistered(ctx);
  }
}

export class ChatDetailCtrl {
  constructor(ctx: AppContext) {
    exit_if_unregistered(ctx);
  }
}

export class AccountCtrl {
  constructor(ctx: AppContext) {
    exit_if_unregistered(ctx);
  }
}
