// Network information that the test switches by hand.

import type { ConnectionType, NetworkInfo } from '../../src/app/platform/platform';

export class FakeNetwork implements NetworkInfo {
  type: ConnectionType = 'wifi';
  /** How often the app asked. */
  reads = 0;

  connectionType(): ConnectionType {
    this.reads++;
    return this.type;
  }

  goOffline(): void {
    this.type = 'none';
  }

  goOnline(type: Exclude<ConnectionType, 'none'> = 'wifi'): void {
    this.type = type;
  }
}
