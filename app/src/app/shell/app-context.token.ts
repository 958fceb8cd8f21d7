// The injection token through which pages reach the one AppContext of the running app.

import { InjectionToken } from '@angular/core';
import type { AppContext } from './app-context';

export const APP_CONTEXT = new InjectionToken<AppContext>('AppContext');
