// Slow but alive uploads against one worker with the default settings: uploads trickling a byte every 20 s
// beside 2G phones sending 2 KB a second, steadily or in bursts; then more uploads at once than the process
// takes, and many observers behind one carrier address.
import { acknowledged, checkStore, freePort, newDataDir, observers, sleep, startServer, upload, type Answer } from './harness';

const TRICKLES = Number(process.env.ATTACK_TRICKLES ?? 100);
const PHONE_SECONDS = Number(process.env.ATTACK_PHONE_SECONDS ?? 150);
const OVER_CEILING = 60;
const BEHIND_ONE_ADDRESS = 150;

export interface TrickleRow {
  run: string;
  result: string;
}

type Acked = { number: string; id: number; fileBytes: number };

export async function trickle(): Promise<{ rows: TrickleRow[]; check: Awaited<ReturnType<typeof checkStore>> }> {
  const dataDir = newDataDir('trickle');
  const port = await freePort();
  const people = [...(await observers(dataDir, 2000)).entries()];
  const server = await startServer(dataDir, port, {}, 1024);
  const share = Number(/at most \d+ connections and (\d+) uploads/.exec(server.output())?.[1] ?? 240);
  const rows: TrickleRow[] = [];
  const acked: Acked[] = [];
  let nextId = 1;
  let nextPerson = 0;
  const person = () => people[nextPerson++]!;
  const send = (fileBytes: number, address: string, stopAfter?: Parameters<typeof upload>[0]['stopAfter']) => {
    const [number, credential] = person();
    const id = nextId++;
    const started = Date.now();
    const u = upload({ port, number, id, credential, fileBytes, localAddress: address, stopAfter });
    const answer = u.answer.then((a) => {
      if (acknowledged(a, id)) acked.push({ number, id, fileBytes });
      return { a, ms: Date.now() - started };
    });
    return { answer, socket: u.socket };
  };

  // A byte every 20 s is never silence to the body time-out; the phones send 2 000 bytes a second, one
  // steadily and one only in the first 20 s of every minute.
  const phoneBytes = PHONE_SECONDS * 2000;
  const trickles = Array.from({ length: TRICKLES }, (_, i) =>
    send(20 * 1024, `127.50.0.${i + 1}`, { bytes: 600, then: 'trickle', trickleMs: 20_000 }));
  const steady = send(phoneBytes, '127.51.0.1', { bytes: 2000, then: 'trickle', trickleMs: 1000, trickleBytes: 2000 });
  const bursts = send(Math.round(phoneBytes / 3), '127.51.0.2', { bytes: 2000, then: 'trickle', trickleMs: 1000, trickleBytes: 2000, pause: (t) => t % 60 >= 20 });
  const cut = await Promise.all(trickles.map((t) => t.answer));
  const cutMs = cut.map((c) => c.ms);
  rows.push({
    run: `${TRICKLES} uploads trickling a byte every 20 s, each its own observer and address`,
    result: `${cut.filter((c) => c.a === null).length} cut off, after ${(Math.min(...cutMs) / 1000).toFixed(1)}–${(Math.max(...cutMs) / 1000).toFixed(1)} s`,
  });
  for (const [what, phone] of [['steadily', steady], ['in bursts (20 s of every minute)', bursts]] as const) {
    const { a, ms } = await phone.answer;
    rows.push({
      run: `a 2G phone sending 2 000 bytes a second ${what}, meanwhile`,
      result: a?.status === 200 ? `acknowledged after ${(ms / 1000).toFixed(0)} s` : `not acknowledged (${a?.status ?? 'cut off'} after ${(ms / 1000).toFixed(0)} s)`,
    });
  }

  // More uploads at once than the process takes, each above the minimum rate: the rest are refused at once.
  const held = Array.from({ length: share + OVER_CEILING }, (_, i) =>
    send(200 * 1024, `127.52.${i >> 8}.${i & 255}`, { bytes: 1000, then: 'trickle', trickleMs: 1000, trickleBytes: 1000 }));
  await sleep(3000);
  const answeredSoon = (await Promise.all(held.map((h) => Promise.race([h.answer.then((r) => r.a), sleep(1).then(() => undefined)]))))
    .filter((a): a is Answer => !!a);
  const busy = answeredSoon.filter((a) => a.status === 503);
  const retryAfter = new Set(busy.map((a) => /^retry-after: *(\d+)/im.exec(a.head)?.[1] ?? 'none'));
  rows.push({
    run: `${share + OVER_CEILING} uploads at once at 1 000 bytes a second, each its own observer and address`,
    result: `${held.length - answeredSoon.length} held (the process's share: ${share}), ${busy.length} answered 503 at once (Retry-After: ${[...retryAfter].join(', ')})`,
  });
  for (const h of held) h.socket.destroy();
  await sleep(500);

  // Carrier NAT: many observers' uploads from one address at once.
  const nat = await Promise.all(Array.from({ length: BEHIND_ONE_ADDRESS }, () => send(200 * 1024, '127.53.0.1').answer));
  rows.push({
    run: `${BEHIND_ONE_ADDRESS} observers behind one address, a 200 KB report each, all at once`,
    result: `${nat.filter((n) => n.a?.status === 200).length} acknowledged`,
  });

  server.child.kill('SIGTERM');
  await server.exited;
  return { rows, check: await checkStore(dataDir, acked) };
}
