// One run of the journeys: a name of its own in the environment of everything it starts and in its
// servers' data folders, and at its end a check that no report server of this run is left, nor its folder.
// Other runs on the same machine have other names and are left alone.
import { randomBytes } from 'node:crypto';
import { readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { processesWithEnv } from '../../scripts/process-tree.mjs';
import { serverBundle } from '../../scripts/build-server.mjs';

const RUN = 'OVRIN_JOURNEY_RUN';
const FOLDER = 'ovrin-e2e-';

/** Where a journey's report server keeps its data: named by the run, when it runs in one. */
export function dataFolderPrefix(): string {
  return process.env[RUN] ? `${FOLDER}${process.env[RUN]}-` : FOLDER;
}

export default function journeyRun(): () => Promise<void> {
  // Set before the workers start, so they and their servers inherit it.
  const run = randomBytes(6).toString('hex');
  process.env[RUN] = run;
  return async () => {
    const servers = processesWithEnv(RUN, run).filter((p) => p.pid !== process.pid && p.command.includes(serverBundle));
    const folders = readdirSync(tmpdir()).filter((name) => name.startsWith(`${FOLDER}${run}-`));
    // Ended and removed either way, so a failed run leaves the machine as it found it.
    for (const { pid } of servers) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        /* ended meanwhile */
      }
    }
    for (const name of folders) rmSync(join(tmpdir(), name), { recursive: true, force: true });
    if (servers.length > 0 || folders.length > 0) {
      throw new Error(
        [
          'journeys of this run left report servers or their data folders behind:',
          ...servers.map((p) => `  process ${p.pid}: ${p.command}`),
          ...folders.map((name) => `  folder ${join(tmpdir(), name)}`),
        ].join('\n'),
      );
    }
  };
}
