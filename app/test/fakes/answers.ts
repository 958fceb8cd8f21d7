// The answering machine behind every asynchronous fake: an answer given before the call is used at
// once (on a microtask) by the next call; a call made before any answer waits until the test gives one.

export type Outcome<T> = { readonly value: T } | { readonly error: unknown };

export class Answers<T> {
  private queued: Array<Outcome<T>> = [];
  private waiting: Array<(outcome: Outcome<T>) => void> = [];

  /** One call of the facility: answered now if an answer is queued, else held. */
  next(): Promise<T> {
    const queued = this.queued.shift();
    const outcome: Promise<Outcome<T>> = queued
      ? Promise.resolve(queued)
      : new Promise((resolve) => this.waiting.push(resolve));
    return outcome.then((o) => ('error' in o ? Promise.reject(o.error) : o.value));
  }

  /** Answers the oldest held call, or the next call when none is held. */
  resolve(value: T): void {
    this.give({ value });
  }

  reject(error: unknown): void {
    this.give({ error });
  }

  /** Calls still waiting for an answer. */
  get held(): number {
    return this.waiting.length;
  }

  private give(outcome: Outcome<T>): void {
    const waiter = this.waiting.shift();
    if (waiter) waiter(outcome);
    else this.queued.push(outcome);
  }
}

/** Lets every pending promise callback run, however long its chain: `await settle()` after an answer. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
