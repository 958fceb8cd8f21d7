// App-wide services that outlive every page: the one status timer and the once-per-launch start-up check.

import type { Clock } from '../platform/platform';
import type { AppServices } from '../shell/app-context';

export class OnceAppServices implements AppServices {
  startupCheckStarted = false;
  private timerStarted = false;
  private openPrompt: (() => void) | null = null;

  /** `homePrompt` builds a Home controller for the prompt when the app was opened on another tab. */
  constructor(
    private readonly clock: Clock,
    private readonly periodMs: () => number,
    private readonly homePrompt: () => () => void,
  ) {}

  offerStatusPrompt(open: () => void): void {
    this.openPrompt ??= open;
  }

  startStatusTimer(): void {
    if (this.timerStarted) return;
    this.timerStarted = true;
    this.clock.setInterval(() => (this.openPrompt ??= this.homePrompt())(), this.periodMs());
  }
}
