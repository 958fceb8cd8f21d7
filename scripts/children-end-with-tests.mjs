// Set up in every test process: a test file's process that ends, whether its tests finished or the run
// was stopped halfway, takes every process its tests started and left running with it (servers, npm).
import { processTree } from './process-tree.mjs';

const ENDS_CHILDREN = Symbol.for('ovrin.children-end-with-tests');
if (!globalThis[ENDS_CHILDREN]) {
  globalThis[ENDS_CHILDREN] = true;
  process.on('exit', () => {
    for (const { pid } of processTree(process.pid).filter((p) => p.pid !== process.pid)) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        /* ended meanwhile */
      }
    }
  });
  // Vitest ends a test process with SIGTERM, a terminal's Ctrl-C with SIGINT: both pass through 'exit'.
  process.once('SIGTERM', () => process.exit(143));
  process.once('SIGINT', () => process.exit(130));
}
