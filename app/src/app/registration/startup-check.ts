// The start-up check, once per launch: storage permission, location, network, then the decision from
// the database whether a verified observer exists. Every later Home page only joins that decision.

import { read_verified_user } from '../db/shared-reads';
import type { AppContext } from '../shell/app-context';
import { check_network_state, update_location } from './network-location';

/** What the Home page that ran the check does with its outcome; a guard-started check has none. */
export interface StartupHooks {
  openTermsModal(): void;
}

export function onDeviceReady(ctx: AppContext, hooks?: StartupHooks): void {
  if (ctx.services.startupCheckStarted) return;
  ctx.services.startupCheckStarted = true;
  checkStorage(ctx);
  update_location(ctx, 'A');
  check_network_state(ctx);
  ctx.db.transaction(
    (tx) =>
      read_verified_user(
        tx,
        () => decide(ctx, true),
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

/** A registration that completed meanwhile is the decision already; nothing resets it. Wherever the app
 *  was opened, a verified observer's timer starts here. */
function decide(ctx: AppContext, registered: boolean): void {
  if (!ctx.flags.decided) ctx.flags.decide(registered);
  if (ctx.flags.is_registered === 'true') ctx.services.startStatusTimer();
}

function checkStorage(ctx: AppContext): void {
  const { diagnostics } = ctx.platform;
  diagnostics.isExternalStorageAuthorized().catch(() =>
    diagnostics.requestExternalStoragePermission().catch((error: unknown) => console.warn('storage permission request failed', error)),
  );
}
