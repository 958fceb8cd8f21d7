// Connection floods against four workers with 1 024 open files, each connection the server closes opened
// again a second later: headers trickling from thousands of addresses, then uploads trickling under one valid
// credential. Observers re-send until acknowledged; what share gets through during the flood, and after.
import net from 'node:net';
import { uploadChunks } from '../server/requests';
import { acknowledged, checkStore, fileBase, freePort, newDataDir, observers, processAndChildren, processLoad, sleep, startServer, upload } from './harness';

const HEADER_FLOOD = Number(process.env.ATTACK_FLOOD_HEADERS ?? 5000);
const BODY_FLOOD = Number(process.env.ATTACK_FLOOD_BODIES ?? 4000);
const FLOOD_SECONDS = Number(process.env.ATTACK_FLOOD_SECONDS ?? 40);
const REOPEN_MS = Number(process.env.ATTACK_FLOOD_REOPEN_MS ?? 1000);
const OBSERVERS = 40;
const PHOTO = 20 * 1024;
/** An attempt with no answer by then counts as failed and is sent again. */
const ATTEMPT_MS = 10_000;
/** After the flood, observers whose report is still not acknowledged by then give up. */
const GIVE_UP_MS = 60_000;

export interface FloodRow {
  flood: string;
  'acknowledged during': string;
  'all acknowledged after its end': string;
  'open files, peak': number;
  'processes restarted': number;
}

type Acked = { number: string; id: number; fileBytes: number };

/** `count` connections from as many addresses, each opened again REOPEN_MS after the server closes it. */
function flood(port: number, count: number, subnet: number, start: () => Buffer, drip: Buffer) {
  let stopped = false;
  const sockets = new Set<net.Socket>();
  let closedByServer = 0;
  const open = (i: number) => {
    if (stopped) return;
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: `127.${subnet}.${i >> 8}.${i & 255}` });
    sockets.add(socket);
    socket.on('error', () => {});
    socket.on('connect', () => socket.write(start()));
    const timer = setInterval(() => socket.writable && socket.write(drip), 10_000);
    socket.on('close', () => {
      clearInterval(timer);
      sockets.delete(socket);
      if (stopped) return;
      closedByServer++;
      setTimeout(() => open(i), REOPEN_MS);
    });
  };
  for (let i = 0; i < count; i++) open(i);
  return {
    closedByServer: () => closedByServer,
    stop() {
      stopped = true;
      for (const s of sockets) s.destroy();
    },
  };
}

export async function connectionFlood(): Promise<{ rows: FloodRow[]; check: Awaited<ReturnType<typeof checkStore>> }> {
  const dataDir = newDataDir('flood');
  const port = await freePort();
  const people = [...(await observers(dataDir, OBSERVERS + 1)).entries()];
  const [attacker, ...good] = people;
  const server = await startServer(dataDir, port, { WORKERS: '4' }, 1024);
  const acked: Acked[] = [];
  let nextId = 1;
  const rows: FloodRow[] = [];

  /**
   * Each observer sends reports one after another, re-sending one until acknowledged, until `floodEnds`
   * resolves and then until its report in hand is acknowledged. Answers the share of attempts acknowledged
   * while the flood lasted and the seconds after its end when the last observer's report was.
   */
  async function observersDuring(floodEnds: Promise<number>) {
    let endedAt = 0;
    void floodEnds.then((at) => (endedAt = at));
    let tries = 0, ok = 0, lastAckAfterEnd = 0, gaveUp = 0;
    await Promise.all(good.map(async ([number, credential], lane) => {
      for (;;) {
        const id = nextId++;
        let done = false;
        while (!done) {
          if (endedAt !== 0 && Date.now() - endedAt > GIVE_UP_MS) {
            gaveUp++;
            return;
          }
          const during = endedAt === 0;
          const attempt = upload({ port, number, id, credential, fileBytes: PHOTO, localAddress: `127.20.0.${lane + 1}` });
          const timer = setTimeout(() => attempt.socket.destroy(), ATTEMPT_MS);
          const answer = await attempt.answer;
          clearTimeout(timer);
          done = acknowledged(answer, id);
          if (during) {
            tries++;
            if (done) ok++;
          }
          if (done) acked.push({ number, id, fileBytes: PHOTO });
          else await sleep(200);
        }
        if (endedAt !== 0) {
          lastAckAfterEnd = Math.max(lastAckAfterEnd, Date.now() - endedAt);
          return;
        }
      }
    }));
    return { share: ok / tries, tries, ok, lastAckAfterEnd, gaveUp };
  }

  async function run(title: string, count: number, subnet: number, start: () => Buffer, drip: Buffer) {
    const processesBefore = processAndChildren(server.pid);
    let peak = 0;
    const watch = setInterval(() => (peak = Math.max(peak, processLoad(server.pid).openFiles)), 500);
    const attack = flood(port, count, subnet, start, drip);
    await sleep(3000);
    let end!: (at: number) => void;
    const ends = new Promise<number>((r) => (end = r));
    const measured = observersDuring(ends);
    await sleep(FLOOD_SECONDS * 1000);
    attack.stop();
    end(Date.now());
    const result = await measured;
    clearInterval(watch);
    const restarted = processesBefore.filter((pid) => !processAndChildren(server.pid).includes(pid)).length;
    rows.push({
      flood: `${title}; ${attack.closedByServer()} closed by the server and opened again`,
      'acknowledged during': `${(result.share * 100).toFixed(1)} % (${result.ok}/${result.tries} sends)`,
      'all acknowledged after its end': result.gaveUp
        ? `never: ${result.gaveUp} of ${OBSERVERS} observers still unacknowledged after ${GIVE_UP_MS / 1000} s`
        : `${(result.lastAckAfterEnd / 1000).toFixed(1)} s`,
      'open files, peak': peak,
      'processes restarted': restarted,
    });
    await sleep(2000);
  }

  await run(`${HEADER_FLOOD} connections, headers trickling, ${HEADER_FLOOD} addresses, ${FLOOD_SECONDS} s`, HEADER_FLOOD, 30,
    () => Buffer.from('POST /api/fraud_report HTTP/1.1\r\nHost: x\r\n'), Buffer.from('X-Slow: a\r\n'));

  await run(`${BODY_FLOOD} uploads, bodies trickling, one valid credential, ${BODY_FLOOD} addresses, ${FLOOD_SECONDS} s`, BODY_FLOOD, 40,
    () => {
      // The head of a 2 MB upload and its first bytes; the rest trickles.
      const [head, file] = uploadChunks('127.0.0.1', fileBase(2 * 1024 * 1024), attacker![0], 900_000, attacker![1]);
      return Buffer.concat([head!, file!.subarray(0, 1000)]);
    }, Buffer.from('a'));

  server.child.kill('SIGTERM');
  await server.exited;
  const check = await checkStore(dataDir, acked);
  return { rows, check };
}
