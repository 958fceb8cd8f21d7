// The start-up check, once per launch: storage permission, location, network, then the decision from
// the database whether a verified observer exists. Every later Home page only joins that decision.

import { read_verified_user } from '../db/shared-reads';
import type { AppContext } from './app-context';
import { check_network_state, update_location } from './network-location';

/** What the Home page that ran the check does with its outcome; a guard-started check has none. */
export interface StartupHooks {
  openTermsModal(): void;
  /** The status prompt the app's one timer opens. */
  onStatusTick(): void;
}

export function onDeviceReady(ctx: AppContext, hooks?: StartupHooks): void {
  if (ctx.services.startupCheckStarted) {
    // A registered observer may have reached the Home page only after a guarded tab ran the check.
    if (hooks) ctx.flags.whenDecided(() => startTimerIfRegistered(ctx, hooks));
    return;
  }
  ctx.services.startupCheckStarted = true;
  checkStorage(ctx);
  update_location(ctx, 'A');
  check_network_state(ctx);
  ctx.db.transaction(
    (tx) =>
      read_verified_user(
        tx,
        () => decide(ctx, true, hooks),
        () => {
          decide(ctx, false);
          if (ctx.flags.is_registered === 'false') hooks?.openTermsModal();
        },
      ),
    (error) => {
      console.warn('start-up check: observer not read', error.message);
      decide(ctx, false);
    },
  );
}

/** A registration that completed meanwhile is the decision already; nothing resets it. */
function decide(ctx: AppContext, registered: boolean, hooks?: StartupHooks): void {
  if (!ctx.flags.decided) ctx.flags.decide(registered);
  if (registered && hooks) startTimerIfRegistered(ctx, hooks);
}

function startTimerIfRegistered(ctx: AppContext, hooks: StartupHooks): void {
  if (ctx.flags.is_registered === 'true') ctx.services.startStatusTimer(() => hooks.onStatusTick());
}

function checkStorage(ctx: AppContext): void {
  const { diagnostics } = ctx.platform;
  diagnostics.isExternalStorageAuthorized().catch(() =>
    diagnostics.requestExternalStoragePermission().catch((error: unknown) => console.warn('storage permission request failed', error)),
  );
}
