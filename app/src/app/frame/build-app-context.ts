// Assembles the one AppContext of a running app from its parts.

import type { Database } from '../db/database';
import type { Platform } from '../platform/platform';
import type { AppContext, Navigation } from './app-context';
import { AppFlags } from './app-flags';
import { OnceAppServices } from './app-services';
import { SheetHost } from './modal-sheet';
import type { Settings } from './settings';

export function buildAppContext(parts: { db: Database; platform: Platform; settings: Settings; nav: Navigation }): AppContext {
  return {
    ...parts,
    flags: new AppFlags(),
    services: new OnceAppServices(parts.platform.clock, () => parts.settings.status_period_ms),
    sheets: new SheetHost(),
  };
}
