// Translates what a browser or the native network plugin says about the link into our ConnectionType.

import type { ConnectionType } from '../platform';

/** The parts of the browser's NetworkInformation that we read (Chromium-only; absent elsewhere). */
export interface BrowserConnection {
  readonly type?: string;
  readonly effectiveType?: string;
}

const BROWSER_LINK_TYPES: Readonly<Record<string, ConnectionType>> = {
  none: 'none',
  wifi: 'wifi',
  ethernet: 'ethernet',
  cellular: 'cellular',
  wimax: 'cellular',
};

const EFFECTIVE_TYPES: Readonly<Record<string, ConnectionType>> = {
  'slow-2g': '2g',
  '2g': '2g',
  '3g': '3g',
  '4g': '4g',
};

/**
 * A browser that says it is offline is offline. Otherwise the link type decides; a mobile link, or a
 * browser that names no link at all, is refined by the measured generation. Whatever is left
 * (bluetooth, mixed, other, unknown) is 'unknown', which counts as online.
 */
export function browserConnectionType(onLine: boolean, connection: BrowserConnection | undefined): ConnectionType {
  if (!onLine) return 'none';
  const link = connection?.type;
  const generation = connection?.effectiveType === undefined ? undefined : EFFECTIVE_TYPES[connection.effectiveType];
  if (link === undefined || link === 'cellular') return generation ?? (link === 'cellular' ? 'cellular' : 'unknown');
  return BROWSER_LINK_TYPES[link] ?? 'unknown';
}

/** The native plugin's status: 'wifi' | 'cellular' | 'none' | 'unknown', and whether it is connected at all. */
export function pluginConnectionType(status: { readonly connected: boolean; readonly connectionType: string }): ConnectionType {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
    case 'cellular':
    case 'none':
      return status.connectionType;
    default:
      return 'unknown';
  }
}
