// The report server killed (SIGKILL) again and again while observers upload: each report is re-sent until
// it is acknowledged, as the Send tab does. Every start settles what the killed process left; at the end
// each acknowledged report must be stored with its file, and no file, row or temporary upload is stray.
import fs from 'node:fs';
import path from 'node:path';
import { acknowledged, checkStore, freePort, newDataDir, observers, sleep, startServer, upload, type Server, type StoreCheck } from './harness';

const KILLS = Number(process.env.ATTACK_KILLS ?? 10);
const REPORTS = Number(process.env.ATTACK_KILL_REPORTS ?? 360);
const LANES = 12;
const FILE = 200 * 1024;

export interface KillResult {
  kills: number;
  reports: number;
  attempts: number;
  cutByKills: number;
  /** Temporary files the killed processes left, and how many of them the next start left in place. */
  tempLeftByKills: number;
  tempAfterStarts: number;
  restartMs: number;
  check: StoreCheck;
}

export async function killLoop(): Promise<KillResult> {
  const dataDir = newDataDir('kill');
  const port = await freePort();
  const people = [...(await observers(dataDir, LANES)).entries()];
  const tempFiles = () => fs.readdirSync(path.join(dataDir, 'tmp')).filter((f) => f.endsWith('.part')).length;
  let server: Server | null = await startServer(dataDir, port);
  const pending = Array.from({ length: REPORTS }, (_, i) => ({ lane: i % LANES, id: Math.floor(i / LANES) + 1 }));
  const acked: { number: string; id: number; fileBytes: number }[] = [];
  let attempts = 0, cut = 0, tempLeft = 0, tempAfter = 0, restarts = 0, restartTotal = 0;

  const lanes = Array.from({ length: LANES }, async (_, lane) => {
    const mine = pending.filter((p) => p.lane === lane);
    const [number, credential] = people[lane]!;
    for (const report of mine) {
      for (;;) {
        attempts++;
        // Sent in pieces, as over a phone's link, so that a kill finds uploads half-way.
        const answer = await upload({ port, number, id: report.id, credential, fileBytes: FILE, stopAfter: { bytes: 64 * 1024, then: 'later', laterMs: 30 } }).answer;
        if (acknowledged(answer, report.id)) {
          acked.push({ number, id: report.id, fileBytes: FILE });
          break;
        }
        cut++;
        await sleep(50);
      }
    }
  });

  const killer = (async () => {
    for (let k = 0; k < KILLS; k++) {
      await sleep(400 + Math.random() * 800);
      const victim = server!;
      victim.child.kill('SIGKILL');
      await victim.exited;
      tempLeft += tempFiles();
      const t = Date.now();
      server = await startServer(dataDir, port);
      restartTotal += Date.now() - t;
      restarts++;
      tempAfter += tempFiles() > 0 ? 1 : 0;
    }
  })();

  await Promise.all([...lanes, killer]);
  server!.child.kill('SIGTERM');
  await server!.exited;
  const check = await checkStore(dataDir, acked);
  fs.rmSync(dataDir, { recursive: true, force: true });
  return {
    kills: KILLS, reports: REPORTS, attempts, cutByKills: cut, tempLeftByKills: tempLeft, tempAfterStarts: tempAfter,
    restartMs: Math.round(restartTotal / Math.max(1, restarts)), check,
  };
}
