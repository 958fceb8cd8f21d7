// What a page controller is given: the database, the device facilities, the app-wide flags,
// the settings and the router. Controllers reach nothing else.

import type { Database } from '../db/database';
import type { Platform } from '../platform/platform';
import type { AppFlags } from './app-flags';
import type { Settings } from '../config/settings';
import type { RouteState } from './route-states';
import type { SheetHost } from './modal-sheet';

export interface Navigation {
  /** Goes to a route by its state name, switching to its tab when another one is selected. */
  go(state: RouteState): void;
}

/** App-wide services that outlive every page: one status timer, one start-up check. */
export interface AppServices {
  /** Starts the app's one status timer, whose ticks open the status prompt; starting it again does nothing. */
  startStatusTimer(): void;
  /** A Home controller offers its status prompt to the timer; the first one offered is the one opened. */
  offerStatusPrompt(open: () => void): void;
  /** True once the start-up check has been run in this launch. */
  startupCheckStarted: boolean;
}

export interface AppContext {
  readonly db: Database;
  readonly platform: Platform;
  readonly flags: AppFlags;
  readonly settings: Settings;
  readonly nav: Navigation;
  readonly services: AppServices;
  readonly sheets: SheetHost;
}
