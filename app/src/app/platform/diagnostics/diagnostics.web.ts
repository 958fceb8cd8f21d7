// Device diagnostics in a browser: location through the Permissions API, and "external storage" as
// the browser's persistent-storage grant, which keeps the local database from being evicted.

import { FacilityError } from '../facility-error';
import type { DeviceDiagnostics, LocationPermission } from '../platform';

type BrowserPermission = 'granted' | 'denied' | 'prompt' | undefined;

/** The geolocation permission's state; undefined where the browser cannot say. */
async function geolocationPermission(): Promise<BrowserPermission> {
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' });
    return status?.state;
  } catch {
    return undefined;
  }
}

/**
 * Shows the browser's prompt through a position request. A time-out or a missing fix can only come
 * after the permission was given (the time-out runs from then), so only a denial means "no"; with
 * timeout 0 the fix itself is not waited for.
 */
function promptForLocation(): Promise<'granted' | 'refused'> {
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      (error) => resolve(error.code === error.PERMISSION_DENIED ? 'refused' : 'granted'),
      { timeout: 0, maximumAge: Infinity },
    );
  });
}

export class WebDiagnostics implements DeviceDiagnostics {
  async isLocationAvailable(): Promise<boolean> {
    if (!('geolocation' in navigator)) return false;
    return (await geolocationPermission()) !== 'denied';
  }

  async requestLocationPermission(): Promise<LocationPermission> {
    if (!('geolocation' in navigator)) throw new FacilityError('unavailable', 'no geolocation in this browser');
    const before = await geolocationPermission();
    if (before === 'granted') return 'granted';
    if (before === 'denied') return 'denied_always';
    if ((await promptForLocation()) === 'granted') return 'granted';
    // A prompt that was dismissed rather than answered leaves the permission unasked.
    return (await geolocationPermission()) === 'prompt' ? 'not_requested' : 'denied';
  }

  async isExternalStorageAuthorized(): Promise<boolean> {
    if (typeof navigator.storage?.persisted !== 'function') {
      throw new FacilityError('unavailable', 'this browser cannot say whether storage is persistent');
    }
    if (await navigator.storage.persisted()) return true;
    // Unsent reports live in this storage: ask for it to be kept whenever it is not yet, since the
    // start-up check itself asks for it only when this question fails.
    return typeof navigator.storage.persist === 'function' ? navigator.storage.persist() : false;
  }

  async requestExternalStoragePermission(): Promise<boolean> {
    if (typeof navigator.storage?.persist !== 'function') return false;
    return navigator.storage.persist();
  }
}
