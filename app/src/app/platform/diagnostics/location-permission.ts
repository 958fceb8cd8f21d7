// How the answers of the browser's and the plugin's permission questions read as our LocationPermission.

import type { LocationPermission } from '../platform';

/** Capacitor's PermissionState for 'location'. */
export type PluginPermissionState = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

/**
 * Capacitor says 'denied' only once the phone will not ask again; 'prompt-with-rationale' after a
 * refusal that may still be asked again; 'prompt' before anything was asked.
 */
export function pluginLocationPermission(state: PluginPermissionState): LocationPermission {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'denied_always';
    case 'prompt-with-rationale':
      return 'denied';
    case 'prompt':
      return 'not_requested';
  }
}

/** Whether the plugin's state lets a fix be asked for: a position request asks for the permission itself. */
export function pluginLocationUsable(state: PluginPermissionState): boolean {
  return state !== 'denied';
}
