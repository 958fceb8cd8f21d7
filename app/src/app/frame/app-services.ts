// App-wide services that outlive every page: the one status timer and the once-per-launch start-up check.

import type { Clock } from '../platform/platform';
import type { AppServices } from './app-context';

export class OnceAppServices implements AppServices {
  startupCheckStarted = false;
  private timerStarted = false;

  constructor(
    private readonly clock: Clock,
    private readonly periodMs: () => number,
  ) {}

  startStatusTimer(onTick: () => void): void {
    if (this.timerStarted) return;
    this.timerStarted = true;
    this.clock.setInterval(onTick, this.periodMs());
  }
}
