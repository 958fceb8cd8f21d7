// The page's side of the database worker: posts each statement to it and matches replies by id.

import type { SqlDriver, SqlError, SqlResult, SqlValue } from './database';
import type { WorkerReply, WorkerRequest } from './worker-protocol';

type Pending = { resolve: (reply: WorkerReply & { ok: true }) => void; reject: (error: SqlError) => void };
type Outgoing = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

export class WebSqlDriver implements SqlDriver {
  /** False when the browser gives no private storage (a private window): rows last only this visit. */
  readonly persistent: Promise<boolean>;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private broken: SqlError | undefined;

  constructor(private readonly worker: Worker) {
    worker.addEventListener('message', (event: MessageEvent<WorkerReply>) => this.settle(event.data));
    worker.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault();
      this.fail({ message: `database worker failed: ${event.message || 'could not start'}` });
    });
    this.persistent = this.send({ kind: 'open' }).then(
      (reply) => reply.persistent === true,
      () => false,
    );
  }

  async exec(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    const reply = await this.send({ kind: 'exec', sql, params });
    return reply.result ?? { rows: [], rowsAffected: 0 };
  }

  async close(): Promise<void> {
    this.fail({ message: 'database closed' });
    this.worker.terminate();
  }

  private send(request: Outgoing): Promise<WorkerReply & { ok: true }> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id } as WorkerRequest);
    });
  }

  private settle(reply: WorkerReply): void {
    const waiting = this.pending.get(reply.id);
    if (!waiting) return;
    this.pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply);
    else waiting.reject(reply.error);
  }

  /** A dead worker answers nothing more: fail what waits and everything after, so no queue stalls. */
  private fail(error: SqlError): void {
    this.broken = error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

/** The app's one driver; the build bundles the worker and copies the wasm beside it. */
export function createWebDriver(): WebSqlDriver {
  return new WebSqlDriver(new Worker(new URL('./sqlite.worker', import.meta.url), { type: 'module' }));
}
