// The page's side of the database worker, against a worker that answers as the real one does: the
// app's tables are made once at open, and a later "create if missing" of one of them stays on the page.

import { describe, expect, it } from 'vitest';
import type { WorkerReply, WorkerRequest } from '../../src/app/db/worker-protocol';
import { WebSqlDriver } from '../../src/app/db/web-driver';

class AnsweringWorker {
  readonly posted: WorkerRequest[] = [];
  private listener: ((event: { data: WorkerReply }) => void) | undefined;

  constructor(private readonly createdAtOpen: boolean) {}

  addEventListener(type: string, listener: (event: { data: WorkerReply }) => void): void {
    if (type === 'message') this.listener = listener;
  }

  postMessage(request: WorkerRequest): void {
    this.posted.push(request);
    const reply: WorkerReply =
      request.kind === 'open'
        ? { id: request.id, ok: true, persistent: true, created: this.createdAtOpen }
        : { id: request.id, ok: true, result: { rows: [], rowsAffected: 1 } };
    queueMicrotask(() => this.listener?.({ data: reply }));
  }

  terminate(): void {}
}

const SCHEMA = ['CREATE TABLE IF NOT EXISTS location (lang, lat)', 'CREATE TABLE IF NOT EXISTS user (id INTEGER PRIMARY KEY, name)'];

describe('the web driver', () => {
  it.each([
    { opened: 'made the tables', created: true, posted: ['INSERT INTO location VALUES (?,?)'] },
    { opened: 'could not make the tables', created: false, posted: [SCHEMA[0], 'INSERT INTO location VALUES (?,?)'] },
  ])('sends a create of an app table to the worker only when the open $opened', async ({ created, posted }) => {
    const worker = new AnsweringWorker(created);
    const driver = new WebSqlDriver(worker as unknown as Worker, SCHEMA);
    expect(await driver.persistent).toBe(true);
    expect(worker.posted[0]).toMatchObject({ kind: 'open', schema: SCHEMA });

    await driver.exec(SCHEMA[0]!, []);
    await driver.exec('INSERT INTO location VALUES (?,?)', [69.1, 34.5]);
    expect(worker.posted.slice(1).map((r) => (r.kind === 'exec' ? r.sql : r.kind))).toEqual(posted);
  });
});
