// An analytics tracker that records its start and the views it was told, before and after the start.

import type { AnalyticsTracker } from '../../src/app/platform/platform';

export class FakeAnalytics implements AnalyticsTracker {
  startedWith: string | null = null;
  /** Every call in order, e.g. ['start:UA-1', 'view:Start application']. */
  readonly log: string[] = [];

  start(accountId: string): void {
    this.startedWith = accountId;
    this.log.push(`start:${accountId}`);
  }

  trackView(name: string): void {
    this.log.push(`view:${name}`);
  }

  get views(): string[] {
    return this.log.filter((entry) => entry.startsWith('view:')).map((entry) => entry.slice('view:'.length));
  }
}
