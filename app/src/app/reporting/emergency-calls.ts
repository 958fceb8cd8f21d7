// The security page's calls: the phone dialler is asked once per press, with the number as set;
// nothing is shown, stored or awaited.

import type { AppContext } from '../shell/app-context';

export function callEmergencyNumber(ctx: AppContext, number: number): void {
  ctx.platform.dialler.call(String(number));
}
