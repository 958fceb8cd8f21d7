// Network information from @capacitor/network. The plugin answers asynchronously, so the last status
// it reported is kept and read at once; until the first answer the type is 'unknown' (online).

import { Network } from '@capacitor/network';
import type { ConnectionType, NetworkInfo } from '../platform';
import { pluginConnectionType } from './connection-type';

export class NativeNetwork implements NetworkInfo {
  private last: ConnectionType = 'unknown';
  private heardChange = false;

  constructor() {
    void Network.addListener('networkStatusChange', (status) => {
      this.heardChange = true;
      this.last = pluginConnectionType(status);
    }).catch((error: unknown) => console.warn('network: no change listener', error));
    Network.getStatus()
      .then((status) => {
        // A change event that came first is newer than this answer.
        if (!this.heardChange) this.last = pluginConnectionType(status);
      })
      .catch((error: unknown) => console.warn('network: no status', error));
  }

  connectionType(): ConnectionType {
    return this.last;
  }
}
