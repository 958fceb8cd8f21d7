// Writes that arrive together share one transaction: each caller's write is queued, and once per turn of
// the event loop the queue is written and committed as one batch, so a burst of reports costs one commit
// (and one flush to disk) instead of one each. If the batch fails, its writes are retried one by one, so
// a bad write fails alone and every other one still commits. While another process holds the database's
// write lock the batch waits without blocking the event loop, and what arrives meanwhile joins it.

interface Pending<T, R> {
  item: T;
  resolve(result: R): void;
  reject(err: unknown): void;
}

export interface GroupCommitOptions {
  /** Whether a failure only means that the write lock is taken, so that the batch should try again. */
  isBusy?: (err: unknown) => boolean;
  /** How long to wait before trying a busy batch again, in milliseconds; doubles up to 16 times this. */
  retryMs?: number;
  /** A batch still busy after this long fails with the last error. */
  busyTimeoutMs?: number;
}

const BUSY = Symbol('busy');

export class GroupCommit<T, R> {
  private queue: Pending<T, R>[] = [];
  private scheduled = false;
  private busySince = 0;
  private retries = 0;

  /**
   * `commit` writes every item in one transaction and gives one result per item, or throws having
   * rolled everything back.
   */
  constructor(
    private readonly commit: (items: readonly T[]) => R[],
    private readonly options: GroupCommitOptions = {},
  ) {}

  add(item: T): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      this.queue.push({ item, resolve, reject });
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => this.flush());
      }
    });
  }

  /** Writes what is queued now; also called by close, so nothing queued is dropped. */
  flush(): void {
    this.scheduled = false;
    const batch = this.queue;
    this.queue = [];
    if (batch.length === 0) return;
    const whole = this.attempt(batch.map((p) => p.item));
    if (whole === BUSY) return this.later(batch);
    if (whole.ok) {
      batch.forEach((p, i) => p.resolve(whole.results[i]));
      return;
    }
    if (batch.length === 1) return batch[0].reject(whole.error);
    for (let i = 0; i < batch.length; i++) {
      const one = this.attempt([batch[i].item]);
      if (one === BUSY) return this.later(batch.slice(i));
      if (one.ok) batch[i].resolve(one.results[0]);
      else batch[i].reject(one.error);
    }
  }

  private attempt(items: readonly T[]): typeof BUSY | { ok: true; results: R[] } | { ok: false; error: unknown } {
    try {
      const results = this.commit(items);
      this.busySince = 0;
      this.retries = 0;
      return { ok: true, results };
    } catch (error) {
      if (!this.options.isBusy?.(error)) return { ok: false, error };
      const now = Date.now();
      this.busySince ||= now;
      if (now - this.busySince >= (this.options.busyTimeoutMs ?? 5000)) {
        this.busySince = 0;
        this.retries = 0;
        return { ok: false, error };
      }
      return BUSY;
    }
  }

  /** Puts a busy batch back at the head of the queue and tries again shortly. */
  private later(batch: Pending<T, R>[]): void {
    this.queue = batch.concat(this.queue);
    if (this.scheduled) return;
    this.scheduled = true;
    const retryMs = this.options.retryMs ?? 1;
    setTimeout(() => this.flush(), retryMs * 2 ** Math.min(this.retries++, 4));
  }
}
