// Starts the report server with the settings of the environment and prints where it listens and what
// needs attention; a server that cannot start says why in one line.
import { buildServer } from './server';
import { readSettings, type Settings } from './settings';
import { listenFailure, startupNotices } from './startup-notices';

function fail(message: string): never {
  console.error(`report server not started: ${message}`);
  process.exit(1);
}

let settings: Settings;
try {
  settings = readSettings();
} catch (err) {
  fail((err as Error).message);
}

const app = await buildServer({ settings }).catch((err: Error) => fail(err.message));
let address: string;
try {
  address = await app.listen({ port: settings.port, host: settings.host });
} catch (err) {
  await app.close().catch(() => undefined);
  fail(listenFailure(err as NodeJS.ErrnoException, settings));
}
console.log(`report server listening at ${address} (store: ${settings.databaseUrl ? 'PostgreSQL' : 'SQLite in ' + settings.dataDir})`);
for (const notice of startupNotices(settings)) console.warn(notice);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(() => process.exit(0), () => process.exit(1));
  });
}
