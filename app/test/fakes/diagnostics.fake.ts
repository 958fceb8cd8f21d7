// Device diagnostics with answers set as fields (an Error makes the question fail). Answers come on a
// microtask; with `hold` set they wait until `release()`.

import type { DeviceDiagnostics, LocationPermission } from '../../src/app/platform/platform';

export class FakeDiagnostics implements DeviceDiagnostics {
  locationAvailable: boolean | Error = true;
  locationPermission: LocationPermission | Error = 'granted';
  storageAuthorized: boolean | Error = true;
  storageRequestAnswer: boolean | Error = true;
  hold = false;

  /** Every question and request, in the order the app made them. */
  readonly asked: Array<'locationAvailable' | 'locationPermission' | 'storageAuthorized' | 'storageRequest'> = [];
  private held: Array<() => void> = [];

  isLocationAvailable(): Promise<boolean> {
    return this.answer('locationAvailable', () => this.locationAvailable);
  }

  requestLocationPermission(): Promise<LocationPermission> {
    return this.answer('locationPermission', () => this.locationPermission);
  }

  isExternalStorageAuthorized(): Promise<boolean> {
    return this.answer('storageAuthorized', () => this.storageAuthorized);
  }

  requestExternalStoragePermission(): Promise<boolean> {
    return this.answer('storageRequest', () => this.storageRequestAnswer);
  }

  /** Answers the held questions, oldest first, with the fields as they are now. */
  release(): void {
    const held = this.held;
    this.held = [];
    for (const run of held) run();
  }

  private answer<T>(question: FakeDiagnostics['asked'][number], read: () => T | Error): Promise<T> {
    this.asked.push(question);
    return new Promise<T>((resolve, reject) => {
      const run = (): void => {
        const value = read();
        if (value instanceof Error) reject(value);
        else resolve(value);
      };
      if (this.hold) this.held.push(run);
      else queueMicrotask(run);
    });
  }
}
