// Several worker processes on one port (Node's cluster), each accepting its own connections: the primary
// starts them, replaces one that dies, and on SIGINT or SIGTERM lets each finish and stop. They share the
// data folder (SQLite in WAL mode) or one PostgreSQL database; each settles at its start the temporary files
// of processes that no longer run, so a replacement also names the files its predecessor had stored.
import cluster, { type Worker } from 'node:cluster';
import type { Settings } from './settings';
import { startupNotices } from './startup-notices';

export function storeName(settings: Settings): string {
  return settings.databaseUrl ? 'store: PostgreSQL' : `store: SQLite in ${settings.dataDir}`;
}

/** `fail` says why the server could not start, once, and ends the primary. */
export function runPrimary(settings: Settings, fail: (message: string) => never): void {
  const listened = new Set<number>();
  let stopping = false;
  let exitCode = 0;

  const stop = (code: number) => {
    exitCode = Math.max(exitCode, code);
    if (stopping) return;
    stopping = true;
    const workers = Object.values(cluster.workers ?? {}).filter((w): w is Worker => !!w);
    if (workers.length === 0) process.exit(exitCode);
    for (const worker of workers) worker.process.kill('SIGTERM');
  };

  cluster.on('listening', (worker, address) => {
    if (listened.has(worker.id)) return;
    listened.add(worker.id);
    if (listened.size === settings.workers) {
      const scheme = settings.tlsCert ? 'https' : 'http';
      // The port the workers share: with PORT=0 the system chose it.
      console.log(
        `report server listening at ${scheme}://${settings.host}:${address.port} (${storeName(settings)}, ${settings.workers} worker processes)`,
      );
      for (const notice of startupNotices(settings)) console.warn(notice);
    }
  });

  cluster.on('message', (_worker, message: { startFailure?: string }) => {
    if (typeof message?.startFailure !== 'string' || stopping) return;
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    fail(message.startFailure);
  });

  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      // Node takes a worker off its list only once its channel has closed too, which may come after
      // its exit: whether every worker has ended is asked of the processes themselves.
      if (Object.values(cluster.workers ?? {}).every((w) => !w || w.isDead())) process.exit(exitCode);
      return;
    }
    if (!listened.has(worker.id)) {
      console.error(`a worker process could not start (exit ${signal ?? code}); stopping`);
      stop(1);
      return;
    }
    console.error(`worker process ${worker.process.pid} ended (${signal ?? code}); starting another`);
    cluster.fork();
  });

  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stop(0));
  // Not handed out by the primary: a worker at its limit of open files cannot take a connection passed to
  // it and never answers for it, so the primary keeps that one and every later one open until its own
  // files run out, and from then on accepts nothing.
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  for (let i = 0; i < settings.workers; i++) cluster.fork();
}
