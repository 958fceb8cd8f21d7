// Network information from the browser: navigator.onLine and, where offered, navigator.connection.

import type { ConnectionType, NetworkInfo } from '../platform';
import { browserConnectionType, type BrowserConnection } from './connection-type';

export class WebNetwork implements NetworkInfo {
  connectionType(): ConnectionType {
    const nav = navigator as Navigator & { connection?: BrowserConnection };
    return browserConnectionType(nav.onLine, nav.connection);
  }
}
