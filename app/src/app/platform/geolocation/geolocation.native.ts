// One high-accuracy position fix from @capacitor/geolocation, which asks for the permission itself.
// The plugin sets a 10 s time-out unless told otherwise; the longest one it accepts stands for none.

import { Geolocation as CapacitorGeolocation } from '@capacitor/geolocation';
import { FacilityError, type FacilityFailure } from '../facility-error';
import type { Geolocation, Position } from '../platform';

/** The longest time-out that every platform's plugin code takes as a plain integer: about 24 days. */
const NO_TIME_OUT_MS = 2_147_483_647;

/** The plugin's error codes ("OS-PLUG-GLOC-0003") that are not plain failures. */
const REASONS: Readonly<Record<string, FacilityFailure>> = {
  'OS-PLUG-GLOC-0003': 'denied',
  'OS-PLUG-GLOC-0008': 'denied',
  'OS-PLUG-GLOC-0009': 'denied',
  'OS-PLUG-GLOC-0002': 'unavailable',
  'OS-PLUG-GLOC-0007': 'unavailable',
};

function failureOf(error: unknown): FacilityError {
  const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
  const message = error instanceof Error ? error.message : String(error);
  return new FacilityError(REASONS[code] ?? 'failed', message, error);
}

export class NativeGeolocation implements Geolocation {
  async currentPosition(): Promise<Position> {
    try {
      const fix = await CapacitorGeolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: NO_TIME_OUT_MS });
      return { longitude: fix.coords.longitude, latitude: fix.coords.latitude };
    } catch (error) {
      throw failureOf(error);
    }
  }
}
