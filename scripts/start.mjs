// One command for a new machine: installs what is missing, builds the app, starts the report server
// (which also serves the app) on an embedded SQLite store in ./data.
import { join } from 'node:path';
import { spawn } from 'node:child_process';
import { ensureInstalled } from './ensure-installed.mjs';

const root = new URL('..', import.meta.url).pathname;
ensureInstalled(root);
const { buildIfStale } = await import('./build-if-stale.mjs');
buildIfStale();
const { prepareDeployment } = await import('./prepare-deployment.mjs');
await prepareDeployment(root);

const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
  cwd: join(root, 'server'),
  stdio: 'inherit',
  env: { DATA_DIR: join(root, 'data'), ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
