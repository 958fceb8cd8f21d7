// Controller of the Send tab's pages.

import type { AppContext } from '../frame/app-context';
import { exit_if_unregistered } from '../frame/registration-guard';

export class SocialCtrl {
  constructor(readonly ctx: AppContext) {
    exit_if_unregistered(ctx);
  }
}
