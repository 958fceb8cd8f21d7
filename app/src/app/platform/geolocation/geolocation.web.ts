// One high-accuracy position fix from the browser. The browser's own defaults already mean
// "no time-out" (Infinity) and no cached fix, so only high accuracy is asked for.

import { FacilityError } from '../facility-error';
import type { Geolocation, Position } from '../platform';

function reasonOf(error: GeolocationPositionError): FacilityError {
  if (error.code === error.PERMISSION_DENIED) return new FacilityError('denied', error.message, error);
  if (error.code === error.POSITION_UNAVAILABLE) return new FacilityError('unavailable', error.message, error);
  return new FacilityError('failed', error.message, error);
}

export class WebGeolocation implements Geolocation {
  currentPosition(): Promise<Position> {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) {
        reject(new FacilityError('unavailable', 'no geolocation in this browser'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (fix) => resolve({ longitude: fix.coords.longitude, latitude: fix.coords.latitude }),
        (error) => reject(reasonOf(error)),
        { enableHighAccuracy: true },
      );
    });
  }
}
