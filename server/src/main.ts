// Starts the report server with the settings of the environment and prints where it listens.
import { buildServer } from './server';
import { readSettings } from './settings';

const settings = readSettings();
const app = await buildServer({ settings });
const address = await app.listen({ port: settings.port, host: settings.host });
console.log(`report server listening at ${address} (store: ${settings.databaseUrl ? 'PostgreSQL' : 'SQLite in ' + settings.dataDir})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(() => process.exit(0), () => process.exit(1));
  });
}
