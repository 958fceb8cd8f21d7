// The app's life on the phone: ready as on the web (Ionic waits for the Capacitor bridge), and
// quitting ends the app through @capacitor/app; should that fail, the page is covered as on the web.

import { App } from '@capacitor/app';
import { WebLifecycle } from './lifecycle.web';
import { showQuitNotice } from './quit-notice';

export class NativeLifecycle extends WebLifecycle {
  override quit(): void {
    App.exitApp().catch((error: unknown) => {
      console.warn('app could not exit', error);
      showQuitNotice();
    });
  }
}
