// One command for a new machine: installs what is missing, builds the app and the server, starts the
// report server (which also serves the app, with a worker process per core) on an embedded SQLite store in ./data.
// SIGINT or SIGTERM stops the server, and this script once the server has ended.
import { join } from 'node:path';
import { ensureInstalled } from './ensure-installed.mjs';
import { withOpenFilesRaised } from './open-files.mjs';
import { run } from './supervise.mjs';

const root = new URL('..', import.meta.url).pathname;
await ensureInstalled(root);
const { buildIfStale } = await import('./build-if-stale.mjs');
await buildIfStale();
const { prepareDeployment } = await import('./prepare-deployment.mjs');
await prepareDeployment(root).catch((err) => {
  console.error(`report server not started: ${err.message}`);
  process.exit(1);
});

const { ensureServerBundle } = await import('./build-server.mjs');
const bundle = await ensureServerBundle();
// Its build service would otherwise wait beside the server as long as it runs.
await (await import('esbuild')).stop();

// With the open files the machine allows; the server is still this script's own child.
const [command, args] = withOpenFilesRaised(process.execPath, [bundle]);
process.exit(await run(command, args, { cwd: join(root, 'server'), env: { DATA_DIR: join(root, 'data'), ...process.env } }));
