// A clock that stands still until the test advances it; advancing runs the interval callbacks that
// fall due, in time order, with now() reading each one's due time.

import type { Clock } from '../../src/app/platform/platform';

interface Timer {
  readonly callback: () => void;
  readonly periodMs: number;
  dueAt: number;
}

export class FakeClock implements Clock {
  private time: number;
  private readonly timers: Timer[] = [];

  constructor(start: Date = new Date(2024, 8, 28, 9, 0, 0)) {
    this.time = start.getTime();
  }

  now(): Date {
    return new Date(this.time);
  }

  setInterval(callback: () => void, periodMs: number): void {
    if (!(periodMs > 0)) throw new Error(`an interval needs a positive period, got ${periodMs}`);
    this.timers.push({ callback, periodMs, dueAt: this.time + periodMs });
  }

  /** Timers started so far (none is ever stopped). */
  get intervals(): number {
    return this.timers.length;
  }

  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = this.timers.filter((t) => t.dueAt <= end).sort((a, b) => a.dueAt - b.dueAt)[0];
      if (!due) break;
      this.time = due.dueAt;
      due.dueAt += due.periodMs;
      due.callback();
    }
    this.time = end;
  }

  set(date: Date): void {
    this.time = date.getTime();
  }
}
