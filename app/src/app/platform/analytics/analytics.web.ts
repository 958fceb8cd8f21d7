// The usage-analytics tracker. No analytics service is reachable from the app, so this tracker sends
// nothing anywhere: once started with an account it writes each view as one line on the developer
// console. A real service's adapter takes its place behind AnalyticsTracker when there is one.

import type { AnalyticsTracker } from '../platform';

export class ConsoleAnalytics implements AnalyticsTracker {
  private account: string | null = null;

  start(accountId: string): void {
    this.account = accountId;
    console.info(`analytics: started for ${accountId}`);
  }

  /** Views before the start are not recorded, as a real tracker would drop them. */
  trackView(name: string): void {
    if (this.account === null) return;
    console.info(`analytics: view "${name}"`);
  }
}
