// Slow and stalled clients against the report server on a small machine (1 024 open files), while
// observers keep reporting: trickling uploads from one address, uploads that stall from a thousand
// addresses, uploads without a credential, and a shutdown with uploads in flight.
import fs from 'node:fs';
import type net from 'node:net';
import { acknowledged, checkStore, freePort, newDataDir, observers, percentile, processLoad, sleep, startServer, upload, type Answer } from './harness';

const FLOOD = Number(process.env.ATTACK_FLOOD ?? 1000);
const BODY_TIMEOUT_MS = 5000;
const GOOD_REPORTS = 300;
const SMALL = 20 * 1024;

export interface Row {
  scenario: string;
  /** What the flood got: refused at once, held, cut off later. */
  flood: string;
  goodAcked: string;
  goodP99: string;
  serverErrors: number;
  peakOpenFiles: number;
}

export async function slowClients(): Promise<{ rows: Row[]; check: Awaited<ReturnType<typeof checkStore>>; shutdown: string }> {
  const dataDir = newDataDir('slow');
  const port = await freePort();
  const people = await observers(dataDir, 21);
  const [attacker, ...good] = [...people.entries()];
  const server = await startServer(dataDir, port, {
    BODY_TIMEOUT_MS: String(BODY_TIMEOUT_MS), TRUST_PROXY: '127.0.0.1', SHUTDOWN_GRACE_MS: '3000',
  }, 1024);
  const acked: { number: string; id: number; fileBytes: number }[] = [];
  let nextId = 1;
  let peak = 0;
  const watch = setInterval(() => (peak = Math.max(peak, processLoad(server.pid).openFiles)), 100);

  /** Observers each on an address of their own, ten at a time. */
  async function goodTraffic(): Promise<{ acked: number; p99: number; serverErrors: number }> {
    const latencies: number[] = [];
    let ok = 0, serverErrors = 0;
    const lanes = Array.from({ length: 10 }, async (_, lane) => {
      for (let i = lane; i < GOOD_REPORTS; i += 10) {
        const [number, credential] = good[i % good.length]!;
        const id = nextId++;
        const answer = await upload({ port, number, id, credential, fileBytes: SMALL, headers: `X-Forwarded-For: 10.200.${lane}.${i % 250}` }).answer;
        if (acknowledged(answer, id)) {
          ok++;
          latencies.push(answer!.ms);
          acked.push({ number, id, fileBytes: SMALL });
        } else if (!answer || answer.status >= 500) serverErrors++;
      }
    });
    await Promise.all(lanes);
    return { acked: ok, p99: percentile(latencies, 99), serverErrors };
  }

  async function flood(open: (i: number) => { answer: Promise<Answer | null>; socket: net.Socket }) {
    const started = Date.now();
    const all = Array.from({ length: FLOOD }, (_, i) => open(i));
    const ended = all.map((u) => u.answer.then((a) => ({ a, at: Date.now() - started })));
    await sleep(2000);
    return { all, ended };
  }

  const rows: Row[] = [];
  const row = (scenario: string, floodText: string, g: Awaited<ReturnType<typeof goodTraffic>>, baseP99: number) =>
    rows.push({
      scenario, flood: floodText, goodAcked: `${g.acked}/${GOOD_REPORTS}`,
      goodP99: `${g.p99} ms (${(g.p99 / baseP99).toFixed(1)}×)`, serverErrors: g.serverErrors, peakOpenFiles: peak,
    });

  const base = await goodTraffic();
  row('observers alone', '-', base, base.p99);

  // One address, a valid credential, one byte every ten seconds: the body time-out never fires.
  peak = 0;
  const trickle = await flood((i) => upload({
    port, number: attacker![0], id: 100_000 + i, credential: attacker![1], fileBytes: SMALL,
    headers: 'X-Forwarded-For: 10.66.6.6', stopAfter: { bytes: 600, then: 'trickle', trickleMs: 10_000 },
  }));
  const endedAtOnce = (await Promise.all(trickle.ended.map((e) => Promise.race([e, sleep(1).then(() => null)])))).filter((e) => e !== null);
  const refusedAtOnce = endedAtOnce.filter((e) => e.a?.status === 429).length;
  // Beyond the process's share of connections, those still waiting for their headers give way at once.
  const closedAtOnce = endedAtOnce.filter((e) => e.a === null).length;
  const during = await goodTraffic();
  const held = trickle.all.filter((u) => !u.socket.destroyed).length;
  row(`${FLOOD} trickling uploads, one address`, `${refusedAtOnce} refused 429, ${closedAtOnce} closed unanswered, ${held} held`, during, base.p99);
  for (const u of trickle.all) u.socket.destroy();
  await sleep(500);

  // A thousand addresses, each upload stalls after its first bytes: cut off once silent for the time-out.
  peak = 0;
  const stalled = await flood((i) => upload({
    port, number: attacker![0], id: 200_000 + i, credential: attacker![1], fileBytes: SMALL,
    headers: `X-Forwarded-For: 10.77.${i >> 8}.${i & 255}`, stopAfter: { bytes: 8000, then: 'stall' },
  }));
  const duringStall = await goodTraffic();
  const cut = await Promise.all(stalled.ended);
  const lastCut = Math.max(...cut.map((c) => c.at));
  row(`${FLOOD} stalled uploads, ${FLOOD} addresses`, `all closed within ${(lastCut / 1000).toFixed(1)} s (time-out ${BODY_TIMEOUT_MS / 1000} s)`, duringStall, base.p99);

  // No credential: refused before the body is read.
  peak = 0;
  const anonymous = await flood((i) => upload({ port, number: '799999999', id: 300_000 + i, fileBytes: SMALL, stopAfter: { bytes: 600, then: 'trickle', trickleMs: 10_000 } }));
  const anonymousEnded = await Promise.all(anonymous.ended);
  const refused = anonymousEnded.filter((e) => e.a?.status === 401);
  const afterAnon = await goodTraffic();
  row(`${FLOOD} uploads without a credential`, `${refused.length} refused 401, ${anonymousEnded.filter((e) => e.a === null).length} closed unanswered, all within ${(Math.max(...anonymousEnded.map((r) => r.at)) / 1000).toFixed(1)} s`, afterAnon, base.p99);
  for (const u of anonymous.all) u.socket.destroy();

  // SIGTERM with uploads in flight: five finish within the grace period, twenty stall; the process ends
  // once the grace period is over.
  const finishing = Array.from({ length: 5 }, (_, i) => {
    const [number, credential] = good[i]!;
    const id = nextId++;
    return { number, id, u: upload({ port, number, id, credential, fileBytes: 256 * 1024, headers: `X-Forwarded-For: 10.90.0.${i}`, stopAfter: { bytes: 100_000, then: 'later', laterMs: 800 } }) };
  });
  const stalling = Array.from({ length: 20 }, (_, i) => upload({ port, number: attacker![0], id: 400_000 + i, credential: attacker![1], fileBytes: SMALL, headers: `X-Forwarded-For: 10.91.0.${i}`, stopAfter: { bytes: 8000, then: 'stall' } }));
  await sleep(300);
  const termAt = Date.now();
  server.child.kill('SIGTERM');
  await server.exited;
  const stopMs = Date.now() - termAt;
  clearInterval(watch);
  for (const f of finishing) if (acknowledged(await f.u.answer, f.id)) acked.push({ number: f.number, id: f.id, fileBytes: 256 * 1024 });
  for (const s of stalling) s.socket.destroy();
  const finished = acked.filter((a) => a.fileBytes === 256 * 1024).length;

  const check = await checkStore(dataDir, acked);
  fs.rmSync(dataDir, { recursive: true, force: true });
  return { rows, check, shutdown: `SIGTERM with 5 finishing and 20 stalled uploads: ${finished}/5 acknowledged, process ended after ${stopMs} ms (grace 3000 ms)` };
}
