// One command for a new machine: installs what is missing, builds the app and the server, starts the
// report server (which also serves the app, with a worker process per core) on an embedded SQLite store in ./data.
import { join } from 'node:path';
import { spawn } from 'node:child_process';
import { ensureInstalled } from './ensure-installed.mjs';

const root = new URL('..', import.meta.url).pathname;
ensureInstalled(root);
const { buildIfStale } = await import('./build-if-stale.mjs');
buildIfStale();
const { prepareDeployment } = await import('./prepare-deployment.mjs');
await prepareDeployment(root).catch((err) => {
  console.error(`report server not started: ${err.message}`);
  process.exit(1);
});

const { ensureServerBundle } = await import('./build-server.mjs');
const bundle = await ensureServerBundle();

const server = spawn(process.execPath, [bundle], {
  cwd: join(root, 'server'),
  stdio: 'inherit',
  env: { DATA_DIR: join(root, 'data'), ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
