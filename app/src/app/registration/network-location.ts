// The network check and the location refresh that nearly every screen runs: the network check
// answers at once from the phone's own report; the refresh has its fix stored and nobody waits for it.

import { gps_error, gps_success } from '../db/position-recorder';
import type { AppContext } from '../shell/app-context';
import { MESSAGES } from '../shell/texts';

type DeviceContext = Pick<AppContext, 'db' | 'platform'>;

/** Answers true when online; offline it says so and opens the network settings, without waiting. */
export function check_network_state(ctx: DeviceContext): boolean {
  if (ctx.platform.network.connectionType() !== 'none') return true;
  const m = MESSAGES.msg_network_off;
  ctx.platform.alert.show(m.message, m.title, m.button);
  ctx.platform.settingsOpener.open('network');
  return false;
}

/**
 * What happens when location is off: A (start-up check, status prompt) asks for the permission and
 * opens the settings at once; B (urgent photo) says so and opens them; C (every other caller) opens them.
 */
export type LocationVariant = 'A' | 'B' | 'C';

export function update_location(ctx: DeviceContext, variant: LocationVariant): void {
  const { diagnostics, geolocation, settingsOpener, alert } = ctx.platform;
  diagnostics.isLocationAvailable().then(
    (available) => {
      if (available) {
        geolocation.currentPosition().then((position) => gps_success(ctx.db, position), gps_error);
        return;
      }
      if (variant === 'A') {
        diagnostics.requestLocationPermission().catch(() => undefined);
      } else if (variant === 'B') {
        const m = MESSAGES.msg_location_off;
        alert.show(m.message, m.title, m.button);
      }
      settingsOpener.open('location');
    },
    () => undefined,
  );
}
