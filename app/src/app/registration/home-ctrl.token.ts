// The Home tab's controller as the new observer's screens see it: the terms and the registration page
// are pages of the Home tab, served by its controller, which the app's composition provides.

import { InjectionToken } from '@angular/core';
import type { AppContext } from '../shell/app-context';
import type { UserForRegister } from './registration';

export interface RegistrationScreensCtrl {
  user_register_form(): void;
  register_user(user: UserForRegister): Promise<void>;
}

/** Builds the Home tab's controller for one page. */
export const HOME_CTRL = new InjectionToken<(ctx: AppContext) => RegistrationScreensCtrl>('HOME_CTRL');
