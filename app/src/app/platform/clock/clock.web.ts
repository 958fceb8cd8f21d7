// The real clock and timers.

import type { Clock } from '../platform';

export class SystemClock implements Clock {
  now(): Date {
    return new Date();
  }

  setInterval(callback: () => void, periodMs: number): void {
    globalThis.setInterval(callback, periodMs);
  }
}
