// The registration guard: every page controller outside the Home tab runs it first. It acts only
// once the start-up check has decided, so a registered observer is never turned away at launch.

import type { AppContext } from '../shell/app-context';
import { onDeviceReady } from './startup-check';

export function exit_if_unregistered(ctx: AppContext): void {
  // Opened straight at a guarded tab's address, no Home page runs the check: the guard has it run,
  // or it would wait for ever and leave the tab usable.
  ctx.platform.lifecycle.onDeviceReady(() => onDeviceReady(ctx));
  ctx.flags.whenDecided(() => {
    if (ctx.flags.is_registered === 'false') ctx.platform.lifecycle.quit();
  });
}
