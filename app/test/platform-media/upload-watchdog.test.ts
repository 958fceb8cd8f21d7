// The uploader's watchdog and its one-ending rule, stepped by hand with a clock of the test's own.
import { describe, expect, it } from 'vitest';
import type { UploadHandlers } from '../../src/app/platform/platform';
import { settleOnce } from '../../src/app/platform/uploader/settle-once';
import { UploadWatchdog, type WatchdogClock } from '../../src/app/platform/uploader/upload-watchdog';

class SteppedClock implements WatchdogClock {
  private now = 0;
  private timers = new Map<number, { at: number; callback: () => void }>();
  private next = 1;

  setTimeout(callback: () => void, ms: number): unknown {
    const id = this.next++;
    this.timers.set(id, { at: this.now + ms, callback });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const due = [...this.timers.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      this.timers.delete(due[0]);
      this.now = due[1].at;
      due[1].callback();
    }
    this.now = end;
  }
}

function watched(timeouts = { connectTimeoutMs: 30_000, stallTimeoutMs: 120_000 }) {
  const clock = new SteppedClock();
  const expired: string[] = [];
  const watchdog = new UploadWatchdog(timeouts, clock, (why) => expired.push(why));
  watchdog.start();
  return { clock, expired, watchdog };
}

describe('upload watchdog', () => {
  it('gives up on connecting when nothing answered and nothing was sent in time', () => {
    const { clock, expired } = watched();
    clock.advance(29_999);
    expect(expired).toEqual([]);
    clock.advance(1);
    expect(expired).toEqual(['connect']);
    clock.advance(500_000);
    expect(expired).toEqual(['connect']);
  });

  it('lets a slow upload run for as long as bytes keep moving', () => {
    const { clock, expired, watchdog } = watched();
    clock.advance(20_000);
    for (let minute = 0; minute < 60; minute++) {
      watchdog.activity();
      clock.advance(119_000);
    }
    expect(expired).toEqual([]);
  });

  it('gives up once no byte has moved for the stall time, at any point of the upload', () => {
    const { clock, expired, watchdog } = watched();
    clock.advance(10_000);
    watchdog.activity();
    clock.advance(119_999);
    expect(expired).toEqual([]);
    clock.advance(1);
    expect(expired).toEqual(['stall']);
  });

  it('stalls out even before connecting when the stall time is the shorter one', () => {
    const { clock, expired } = watched({ connectTimeoutMs: 60_000, stallTimeoutMs: 5_000 });
    clock.advance(5_000);
    expect(expired).toEqual(['stall']);
  });

  it('stays silent once stopped', () => {
    const { clock, expired, watchdog } = watched();
    watchdog.stop();
    watchdog.activity();
    clock.advance(1_000_000);
    expect(expired).toEqual([]);
  });
});

describe('one ending per upload', () => {
  function recorded() {
    const calls: string[] = [];
    let ends = 0;
    const handlers: UploadHandlers = {
      onProgress: (loaded, total) => calls.push(`progress ${loaded}/${total}`),
      onSuccess: (reply) => calls.push(`success ${reply.status}`),
      onFailure: (error) => calls.push(`failure ${error.code}`),
    };
    const ending = settleOnce(handlers, () => ends++);
    return { calls, ending, ends: () => ends };
  }

  it('runs only the first ending and drops progress after it', () => {
    const { calls, ending, ends } = recorded();
    ending.progress(5, 10);
    ending.failure({ code: 'aborted' });
    ending.success({ status: 200, body: '{}' });
    ending.failure({ code: 'connection' });
    ending.progress(10, 10);
    expect(calls).toEqual(['progress 5/10', 'failure aborted']);
    expect(ends()).toBe(1);
    expect(ending.ended).toBe(true);
  });
});
