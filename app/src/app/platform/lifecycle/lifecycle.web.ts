// The app's life in a browser: the platform is ready when Ionic says so, and so is the device.
// Quitting covers the page with the quit notice, since a page cannot end itself.

import type { AppLifecycle } from '../platform';
import { showQuitNotice } from './quit-notice';

export class WebLifecycle implements AppLifecycle {
  private readonly ready: Promise<void>;
  private deviceReady = false;
  private listeners: Array<() => void> = [];

  constructor(platformReady: () => Promise<unknown>) {
    this.ready = platformReady().then(() => undefined);
    this.ready.then(
      () => {
        this.deviceReady = true;
        const listeners = this.listeners;
        this.listeners = [];
        for (const listener of listeners) listener();
      },
      (error: unknown) => console.warn('platform never became ready', error),
    );
  }

  platformReady(): Promise<void> {
    return this.ready;
  }

  onDeviceReady(listener: () => void): void {
    if (this.deviceReady) listener();
    else this.listeners.push(listener);
  }

  quit(): void {
    showQuitNotice();
  }
}
