// The README's start command on a clean clone of its own: `npm start` installs, builds and starts the
// report server, which then serves the app. Stops it as a deployer would, by SIGTERM to npm, checks
// that every process the command started has ended within the server's grace, and removes the clone.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { awaitEnd, processTree } from '../scripts/process-tree.mjs';

const repo = new URL('..', import.meta.url).pathname;
const scratch = mkdtempSync(join(tmpdir(), 'ovrin-fresh-start-'));
const clone = join(scratch, 'ovrin');
const STARTUP_LIMIT_MS = 10 * 60_000;
/** The server's default grace for uploads in flight, and a margin. */
const STOP_LIMIT_MS = 20_000 + 5_000;

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

let server = null;
async function stop() {
  if (!server || server.exitCode !== null) return;
  const started = processTree(server.pid);
  try {
    process.kill(server.pid, 'SIGTERM');
  } catch {
    /* already gone */
  }
  const left = await awaitEnd(started, STOP_LIMIT_MS);
  if (left.length === 0) return;
  console.error(`npm start left processes running ${STOP_LIMIT_MS} ms after SIGTERM:`);
  for (const { pid, command } of left) {
    console.error(`  ${pid} ${command}`);
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      /* ended meanwhile */
    }
  }
  process.exitCode = 1;
}

async function check(url, test) {
  const reply = await fetch(url);
  const body = await reply.text();
  if (!reply.ok || !test(body)) throw new Error(`${url} answered ${reply.status}: ${body.slice(0, 200)}`);
}

try {
  execFileSync('git', ['clone', '--quiet', repo, clone], { stdio: 'inherit' });
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  server = spawn('npm', ['start'], {
    cwd: clone,
    detached: true,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' },
  });
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('npm start did not start the server in time')), STARTUP_LIMIT_MS);
    let output = '';
    server.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      output += chunk;
      if (output.includes(`listening at ${url}`)) {
        clearTimeout(timer);
        resolve();
      }
    });
    server.on('exit', (code) => reject(new Error(`npm start ended with ${code} before the server listened`)));
  });
  await check(`${url}/`, (body) => body.includes('<app-root>'));
  await check(`${url}/ngsw.json`, (body) => JSON.parse(body).index === '/index.html');
  console.log('npm start on a fresh clone: the server listens and serves the built app');
} catch (error) {
  console.error(`npm start on a fresh clone failed: ${error.message}`);
  process.exitCode = 1;
} finally {
  await stop();
  rmSync(scratch, { recursive: true, force: true });
}
