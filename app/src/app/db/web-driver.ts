// The page's side of the database worker: posts each statement, or a whole transaction, to it and
// matches replies by id. The app's tables are created once as the worker opens the database; a
// later "create if missing" of one of them is answered here, without a trip to the worker.

import type { BatchOutcome, BoundStatement, SqlDriver, SqlError, SqlResult, SqlValue } from './database';
import type { EngineCode, WorkerReply, WorkerRequest } from './worker-protocol';

type Pending = { resolve: (reply: WorkerReply & { ok: true }) => void; reject: (error: SqlError) => void };
type Outgoing = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

export class WebSqlDriver implements SqlDriver {
  /** False when the browser gives no private storage (a private window): rows last only this visit. */
  readonly persistent: Promise<boolean>;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private broken: SqlError | undefined;
  /** CREATE statements the worker has run on this connection; tables are never dropped. */
  private readonly created = new Set<string>();
  private readonly openPosted: Promise<void>;

  /** `wasm`: the database engine's code, being fetched by the page meanwhile (the worker waits for it). */
  constructor(
    private readonly worker: Worker,
    schema: readonly string[] = [],
    wasm: Promise<EngineCode | undefined> = Promise.resolve(undefined),
  ) {
    worker.addEventListener('message', (event: MessageEvent<WorkerReply>) => this.settle(event.data));
    worker.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault();
      this.fail({ message: `database worker failed: ${event.message || 'could not start'}` });
    });
    let opening!: Promise<WorkerReply & { ok: true }>;
    // Everything else goes to the worker after the open, whose code may still be on its way.
    this.openPosted = wasm
      .catch(() => undefined)
      .then((code) => void (opening = this.post({ kind: 'open', schema, ...(code && { wasm: code }) }, code instanceof ArrayBuffer ? [code] : [])));
    this.persistent = this.openPosted.then(() => opening).then(
      (reply) => {
        if (reply.created) for (const sql of schema) this.created.add(sql);
        return reply.persistent === true;
      },
      () => false,
    );
  }

  async exec(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    if (this.created.has(sql)) return { rows: [], rowsAffected: 0 };
    const reply = await this.send({ kind: 'exec', sql, params });
    return reply.result ?? { rows: [], rowsAffected: 0 };
  }

  async batch(statements: readonly BoundStatement[]): Promise<BatchOutcome> {
    const reply = await this.send({ kind: 'batch', statements });
    if (!reply.outcome) throw new Error('database worker answered a transaction without its outcome');
    return reply.outcome;
  }

  async close(): Promise<void> {
    this.fail({ message: 'database closed' });
    this.worker.terminate();
  }

  private async send(request: Outgoing): Promise<WorkerReply & { ok: true }> {
    await this.openPosted;
    return this.post(request);
  }

  private post(request: Outgoing, transfer: Transferable[] = []): Promise<WorkerReply & { ok: true }> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id } as WorkerRequest, transfer);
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
