// The app's lifecycle, stepped by the test: platform ready, device ready, and a count of quits.

import type { AppLifecycle } from '../../src/app/platform/platform';

export class FakeLifecycle implements AppLifecycle {
  quitCount = 0;
  private deviceReady = false;
  private listeners: Array<() => void> = [];
  private markReady!: () => void;
  private readonly ready = new Promise<void>((resolve) => (this.markReady = resolve));

  platformReady(): Promise<void> {
    return this.ready;
  }

  onDeviceReady(listener: () => void): void {
    if (this.deviceReady) listener();
    else this.listeners.push(listener);
  }

  quit(): void {
    this.quitCount++;
  }

  firePlatformReady(): void {
    this.markReady();
  }

  /** The device becomes ready (and so does the platform): waiting listeners run now, later ones at once. */
  fireDeviceReady(): void {
    this.markReady();
    this.deviceReady = true;
    const listeners = this.listeners;
    this.listeners = [];
    for (const listener of listeners) listener();
  }

  get waitingListeners(): number {
    return this.listeners.length;
  }
}
