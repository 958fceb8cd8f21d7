// Controller of the Technical monitoring tab's pages.

import type { AppContext } from '../frame/app-context';
import { exit_if_unregistered } from '../frame/registration-guard';

export class EnhanceCtrl {
  constructor(readonly ctx: AppContext) {
    exit_if_unregistered(ctx);
  }
}
