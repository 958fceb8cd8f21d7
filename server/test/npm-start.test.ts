// `npm start` as a deployer runs it: the server gets the open files the machine allows, and a SIGTERM or
// SIGINT, to npm or to its whole process group, ends every process the command started within the grace.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { awaitEnd, processTree, stillRunning, type RunningProcess } from '../../scripts/process-tree.mjs';
import { RAISE_OPEN_FILES } from '../../scripts/open-files.mjs';

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const GRACE_MS = 3_000;

const cleanups: Array<() => void> = [];
afterEach(() => cleanups.splice(0).forEach((c) => c()));
// A run stopped halfway ends this worker without afterEach: its data folders go with it all the same.
process.on('exit', () => cleanups.splice(0).forEach((c) => c()));

// The app is built once before, so that no start below spends its time on it.
beforeAll(() => {
  expect(spawnSync(process.execPath, [path.join(REPO, 'scripts/build-if-stale.mjs')], { cwd: REPO, stdio: 'inherit' }).status).toBe(0);
}, 300_000);

interface Started {
  npm: ChildProcess;
  /** npm and every process below it once the server listens. */
  tree: RunningProcess[];
}

/** `npm start` in a process group of its own, from a shell with the usual soft limit of 1 024 open files. */
async function npmStart(): Promise<Started> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovrin-npm-start-'));
  const npm = spawn('/bin/sh', ['-c', 'ulimit -Sn 1024 && exec npm start'], {
    cwd: REPO,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, WORKERS: '2', SHUTDOWN_GRACE_MS: String(GRACE_MS), LOG_LEVEL: 'silent' },
  });
  let tree: RunningProcess[] = [];
  cleanups.push(() => {
    const left = npm.exitCode === null && npm.signalCode === null ? [-npm.pid!] : [];
    for (const pid of [...left, ...stillRunning(tree).map((p) => p.pid)]) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        /* ended meanwhile */
      }
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  let output = '';
  await new Promise<void>((resolve, reject) => {
    npm.stdout!.on('data', (d) => {
      output += d;
      if (output.includes('listening at')) resolve();
    });
    npm.stderr!.on('data', (d) => (output += d));
    npm.on('exit', (code) => reject(new Error(`npm start ended (${code}) before the server listened:\n${output}`)));
  });
  tree = processTree(npm.pid!);
  return { npm, tree };
}

const commands = (tree: RunningProcess[]) => tree.map((p) => p.command);

describe('npm start', () => {
  it('runs the server as the start script’s own child, with the open files the machine allows', async () => {
    const { npm, tree } = await npmStart();
    const server = tree.filter((p) => p.command.includes('server/dist/main.js'));
    expect(server).toHaveLength(3);
    // No shell and no build service are left waiting beside the server.
    expect(commands(tree).filter((c) => /^\/bin\/sh|esbuild/.test(c))).toEqual([]);
    const hard = spawnSync('/bin/sh', ['-c', 'ulimit -Hn'], { encoding: 'utf8' }).stdout.trim();
    for (const { pid } of server) {
      const limits = fs.readFileSync(`/proc/${pid}/limits`, 'utf8');
      expect(limits).toMatch(new RegExp(`^Max open files\\s+${hard}\\s+${hard}\\s`, 'm'));
    }
    process.kill(npm.pid!, 'SIGTERM');
    expect(await awaitEnd(tree, GRACE_MS + 5_000)).toEqual([]);
  });

  it.each([
    ['SIGTERM', 'npm'],
    ['SIGINT', 'npm'],
    ['SIGTERM', 'its process group'],
    ['SIGINT', 'its process group'],
  ] as const)('stopped by %s to %s, leaves none of its processes running', async (signal, to) => {
    const { npm, tree } = await npmStart();
    expect(commands(tree).filter((c) => c.includes('server/dist/main.js'))).toHaveLength(3);
    process.kill(to === 'npm' ? npm.pid! : -npm.pid!, signal);
    const left = await awaitEnd(tree, GRACE_MS + 5_000);
    expect(commands(left)).toEqual([]);
  });
});

describe('raising the open files limit', () => {
  /** Runs `ulimit -n` through the raising script, after `setup`; says what it tried and what it got. */
  function raised(setup: string): { tried: string; limit: string } {
    // What the shell tries goes to a descriptor of its own, past the script's silencing of errors.
    const script = `exec 3>&2; ulimit -Sn 1024; ${setup}\n${RAISE_OPEN_FILES}`;
    const run = spawnSync('/bin/sh', ['-c', script, 'open-files', '/bin/sh', '-c', 'ulimit -n'], { encoding: 'utf8' });
    return { tried: run.stderr.trim(), limit: run.stdout.trim() };
  }
  /** A shell whose `ulimit -Hn` answers `hard` and which tells each limit it sets. */
  const hardSaying = (hard: string) =>
    `ulimit() { if [ "$1" = -Hn ]; then echo ${hard}; else echo "ulimit $*" >&3; command ulimit "$@"; fi; }`;

  const machineHard = Number(spawnSync('/bin/sh', ['-c', 'ulimit -Hn'], { encoding: 'utf8' }).stdout);

  it.each([
    { case: 'to a hard limit of 4096', setup: 'ulimit -Hn 4096', tried: '', limit: '4096' },
    // Where the machine allows fewer, the system refuses it as below.
    { case: 'to 65536 for a hard limit of unlimited', setup: hardSaying('unlimited'), tried: 'ulimit -n 65536', limit: machineHard >= 65536 ? '65536' : '1024' },
    { case: 'nowhere when the system refuses, and still runs the command', setup: hardSaying('999999999'), tried: 'ulimit -n 999999999', limit: '1024' },
  ])('goes $case', ({ setup, tried, limit }) => {
    expect(raised(setup)).toEqual({ tried, limit });
  });
});
