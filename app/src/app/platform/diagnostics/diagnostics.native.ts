// Device diagnostics on the phone: location through @capacitor/geolocation's permission calls.
// The app keeps its files in its own storage, which needs no permission: storage is always authorised.

import { Geolocation } from '@capacitor/geolocation';
import { FacilityError } from '../facility-error';
import type { DeviceDiagnostics, LocationPermission } from '../platform';
import { pluginLocationPermission, pluginLocationUsable } from './location-permission';

/** The plugin's error code when the phone's location services are switched off. */
const LOCATION_SERVICES_OFF = 'OS-PLUG-GLOC-0007';

function errorCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : undefined;
}

export class NativeDiagnostics implements DeviceDiagnostics {
  async isLocationAvailable(): Promise<boolean> {
    try {
      const status = await Geolocation.checkPermissions();
      return pluginLocationUsable(status.location);
    } catch (error) {
      if (errorCode(error) === LOCATION_SERVICES_OFF) return false;
      throw new FacilityError('failed', 'location permission question failed', error);
    }
  }

  async requestLocationPermission(): Promise<LocationPermission> {
    try {
      const status = await Geolocation.requestPermissions({ permissions: ['location'] });
      return pluginLocationPermission(status.location);
    } catch (error) {
      const reason = errorCode(error) === LOCATION_SERVICES_OFF ? 'unavailable' : 'failed';
      throw new FacilityError(reason, 'location permission request failed', error);
    }
  }

  async isExternalStorageAuthorized(): Promise<boolean> {
    return true;
  }

  async requestExternalStoragePermission(): Promise<boolean> {
    return true;
  }
}
