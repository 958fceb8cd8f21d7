// Whether the app runs inside a Capacitor phone shell; the one place outside an adapter that asks.

import { Capacitor } from '@capacitor/core';

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
