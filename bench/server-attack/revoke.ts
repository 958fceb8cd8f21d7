// Revocation against four worker processes: one observer's phone sends reports without pause on sixteen
// connections at once, so that every process has its credential at hand; then its credentials are revoked
// through the store, as `npm run revoke-credentials` does, and sends go on until every one is refused.
import path from 'node:path';
import { SqliteStore } from '../../server/src/store/sqlite-store';
import { acknowledged, checkStore, freePort, newDataDir, observers, sleep, startServer, upload } from './harness';

const LANES = 16;
const AFTER_MS = Number(process.env.ATTACK_REVOKE_AFTER_MS ?? 8000);

export interface RevokeResult {
  /** Seconds from the revocation until the last acknowledged send's answer. */
  lastAcceptedS: number;
  acceptedBefore: number;
  acceptedAfter: number;
  refusedAfter: number;
  check: Awaited<ReturnType<typeof checkStore>>;
}

export async function revoke(): Promise<RevokeResult> {
  const dataDir = newDataDir('revoke');
  const port = await freePort();
  const [[number, credential]] = [...(await observers(dataDir, 1)).entries()];
  const server = await startServer(dataDir, port, { WORKERS: '4', MAX_UPLOADS_PER_OBSERVER: String(LANES) });
  const acked: { number: string; id: number; fileBytes: number }[] = [];
  let nextId = 1;
  let revokedAt = Infinity;
  let acceptedBefore = 0, acceptedAfter = 0, refusedAfter = 0, lastAccepted = 0;

  const lanes = Array.from({ length: LANES }, async (_, lane) => {
    while (Date.now() < revokedAt + AFTER_MS) {
      const id = nextId++;
      const answer = await upload({ port, number: number!, id, credential, fileBytes: 4096, localAddress: `127.60.0.${lane + 1}` }).answer;
      const at = Date.now();
      if (acknowledged(answer, id)) {
        acked.push({ number: number!, id, fileBytes: 4096 });
        if (at > revokedAt) {
          acceptedAfter++;
          lastAccepted = Math.max(lastAccepted, at);
        } else acceptedBefore++;
      } else if (answer?.status === 401 && at > revokedAt) refusedAfter++;
    }
  });
  await sleep(3000);
  const store = new SqliteStore(path.join(dataDir, 'reports.sqlite'));
  revokedAt = Date.now();
  await store.revokeCredentials(`93${number}`, revokedAt);
  await store.close();
  await Promise.all(lanes);

  server.child.kill('SIGTERM');
  await server.exited;
  return {
    lastAcceptedS: lastAccepted ? (lastAccepted - revokedAt) / 1000 : 0,
    acceptedBefore, acceptedAfter, refusedAfter,
    check: await checkStore(dataDir, acked),
  };
}
