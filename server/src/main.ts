// Starts the report server with the settings of the environment: one process, or with WORKERS above one
// a primary that keeps that many worker processes serving the same port (cluster.ts). It prints where it
// listens and what needs attention; a server that cannot start says why in one line.
import cluster from 'node:cluster';
import { runPrimary, storeName } from './cluster';
import { buildServer } from './server';
import { readSettings, type Settings } from './settings';
import { listenFailure, startupNotices } from './startup-notices';

/** Says why the server could not start, once, and ends this process. */
function fail(message: string): never {
  console.error(`report server not started: ${message}`);
  process.exit(1);
}

/**
 * `fail` for either kind of process. A worker leaves the telling to the primary, so that the reason is
 * printed once, not once per worker, and nothing more of its start runs while its message goes.
 */
function failStart(message: string): Promise<never> {
  if (!cluster.isWorker) fail(message);
  process.send?.({ startFailure: message }, () => process.exit(1));
  return new Promise<never>(() => undefined);
}

let settings: Settings;
try {
  settings = readSettings();
} catch (err) {
  settings = await failStart((err as Error).message);
}

if (cluster.isPrimary && settings.workers > 1) {
  runPrimary(settings, fail);
} else {
  const app = await buildServer({ settings }).catch((err: Error) => failStart(err.message));
  // Taken before the server says it listens, so that a signal sent the moment it does finds it ready. A
  // terminal's Ctrl-C reaches every process of its group and the start script passes the signal on as well:
  // a second signal while stopping must not cut the uploads' grace short.
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      app.close().then(() => process.exit(0), () => process.exit(1));
    });
  }
  let address: string;
  try {
    address = await app.listen({ port: settings.port, host: settings.host });
  } catch (err) {
    await app.close().catch(() => undefined);
    address = await failStart(listenFailure(err as NodeJS.ErrnoException, settings));
  }
  if (cluster.isPrimary) {
    console.log(`report server listening at ${address} (${storeName(settings)})`);
    for (const notice of startupNotices(settings)) console.warn(notice);
  }
}
