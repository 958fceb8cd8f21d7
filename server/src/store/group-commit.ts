// Writes that arrive together share one transaction: each caller's write is queued, and once per turn of
// the event loop the queue is written and committed as one batch, so a burst of reports costs one commit
// (and one flush to disk) instead of one each. If the batch fails, its writes are retried one by one, so
// a bad write fails alone and every other one still commits.

interface Pending<T, R> {
  item: T;
  resolve(result: R): void;
  reject(err: unknown): void;
}

export class GroupCommit<T, R> {
  private queue: Pending<T, R>[] = [];
  private scheduled = false;

  /**
   * `commit` writes every item in one transaction and gives one result per item, or throws having
   * rolled everything back.
   */
  constructor(private readonly commit: (items: readonly T[]) => R[]) {}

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
    try {
      const results = this.commit(batch.map((p) => p.item));
      batch.forEach((p, i) => p.resolve(results[i]));
      return;
    } catch (err) {
      if (batch.length === 1) {
        batch[0].reject(err);
        return;
      }
    }
    for (const p of batch) {
      try {
        p.resolve(this.commit([p.item])[0]);
      } catch (err) {
        p.reject(err);
      }
    }
  }
}
