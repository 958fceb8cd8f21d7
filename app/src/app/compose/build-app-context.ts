// Assembles the one AppContext of a running app from its parts.

import type { Database } from '../db/database';
import { DashCtrl } from '../reporting/dash-ctrl';
import type { Platform } from '../platform/platform';
import type { AppContext, Navigation } from '../shell/app-context';
import { AppFlags } from '../shell/app-flags';
import { OnceAppServices } from '../registration/app-services';
import { SheetHost, type SheetKind } from '../shell/modal-sheet';
import type { Settings } from '../config/settings';

/** `prepareSheet` readies a kind of sheet for showing the moment one of it opens (the app loads its component). */
export function buildAppContext(parts: {
  db: Database;
  platform: Platform;
  settings: Settings;
  nav: Navigation;
  prepareSheet?: (kind: SheetKind) => void;
}): AppContext {
  const { prepareSheet, ...rest } = parts;
  const ctx: AppContext = {
    ...rest,
    flags: new AppFlags(),
    // Opened on another tab, a registered observer's app has no Home page yet: the prompt gets one of its own.
    services: new OnceAppServices(parts.platform.clock, () => parts.settings.status_period_ms, () => {
      const home = new DashCtrl(ctx);
      return () => home.openStatusModal();
    }),
    sheets: new SheetHost(prepareSheet),
  };
  return ctx;
}
