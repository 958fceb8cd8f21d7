// A soak at election-day pace: reports at a steady rate (default 50 a second for ten minutes) against two
// worker processes, 1 % of them faulty (cut off, stalled, malformed, a forged credential, another number's
// credential). Every good report must be acknowledged and stored with its file byte for byte; memory,
// open files and latency are followed minute by minute, and the last minute is compared with the first.
import fs from 'node:fs';
import net from 'node:net';
import { acknowledged, checkStore, freePort, newDataDir, observers, percentile, processLoad, sleep, startServer, upload, type Answer, type StoreCheck } from './harness';

const SECONDS = Number(process.env.ATTACK_SOAK_SECONDS ?? 600);
const RATE = Number(process.env.ATTACK_SOAK_RATE ?? 50);
const FAULTS = Number(process.env.ATTACK_SOAK_FAULTS ?? 0.01);
const OBSERVERS = 200;
const PHOTO = 20 * 1024;
const VIDEO = 300 * 1024;
type Fault = 'cut off' | 'stalled' | 'malformed' | 'forged credential' | 'other number';
const FAULT_KINDS: Fault[] = ['cut off', 'stalled', 'malformed', 'forged credential', 'other number'];

export interface SoakMinute {
  minute: number;
  sent: number;
  acked: number;
  goodFailed: number;
  faults: number;
  p50ms: number;
  p99ms: number;
  rssMb: number;
  openFiles: number;
}

export interface SoakResult {
  minutes: SoakMinute[];
  total: { sent: number; good: number; acked: number; goodFailed: number; faults: Record<string, number>; faultsStored: number };
  check: StoreCheck;
}

export async function soak(): Promise<SoakResult> {
  const dataDir = newDataDir('soak');
  const port = await freePort();
  const people = [...(await observers(dataDir, OBSERVERS)).entries()];
  const server = await startServer(dataDir, port, { WORKERS: '2', BODY_TIMEOUT_MS: '10000' });
  // Each minute's reports are counted in its own bucket, also for the answers that come after it has ended.
  const buckets: Array<{ bucket: ReturnType<typeof fresh>; rssMb: number; openFiles: number }> = [];
  const acked: { number: string; id: number; fileBytes: number }[] = [];
  const faults: Record<string, number> = {};
  const faultIds = new Set<string>();
  let current = fresh(1);
  let sent = 0, good = 0, goodFailed = 0;
  const inFlight: Promise<void>[] = [];
  const ids = new Map<string, number>();

  function fresh(minute: number) {
    return { minute, sent: 0, acked: 0, goodFailed: 0, faults: 0, latencies: [] as number[] };
  }
  function closeMinute() {
    const load = processLoad(server.pid);
    buckets.push({ bucket: current, rssMb: Math.round(load.rssMb), openFiles: load.openFiles });
    current = fresh(current.minute + 1);
  }

  function sendOne(): Promise<void> {
    const [number, credential] = people[sent % OBSERVERS]!;
    const id = (ids.get(number) ?? 0) + 1;
    ids.set(number, id);
    const fileBytes = sent % 10 === 0 ? VIDEO : PHOTO;
    sent++;
    current.sent++;
    const bucket = current;
    const fault: Fault | null = Math.random() < FAULTS ? FAULT_KINDS[Math.floor(Math.random() * FAULT_KINDS.length)]! : null;
    if (fault) {
      faults[fault] = (faults[fault] ?? 0) + 1;
      faultIds.add(`${number}:${id}`);
      bucket.faults++;
      const plan = { port, number, id, fileBytes, credential };
      const answer = {
        'cut off': () => upload({ ...plan, stopAfter: { bytes: 4000, then: 'abort' } }).answer,
        stalled: () => upload({ ...plan, stopAfter: { bytes: 4000, then: 'stall' } }).answer,
        malformed: () => malformedUpload(port, credential, number),
        'forged credential': () => upload({ ...plan, credential: 'A'.repeat(43) }).answer,
        'other number': () => upload({ ...plan, credential: people[(sent + 1) % OBSERVERS]![1] }).answer,
      }[fault]();
      return answer.then(() => undefined);
    }
    good++;
    return upload({ port, number, id, fileBytes, credential }).answer.then((a) => {
      if (acknowledged(a, id)) {
        acked.push({ number, id, fileBytes });
        bucket.acked++;
        bucket.latencies.push(a!.ms);
      } else {
        goodFailed++;
        bucket.goodFailed++;
      }
    });
  }

  const started = Date.now();
  let nextMinute = started + 60_000;
  while (Date.now() - started < SECONDS * 1000) {
    const due = Math.floor(((Date.now() - started) / 1000) * RATE);
    while (sent < due) inFlight.push(sendOne());
    if (Date.now() >= nextMinute) {
      closeMinute();
      nextMinute += 60_000;
    }
    await sleep(5);
  }
  await Promise.all(inFlight);
  if (current.sent > 0) closeMinute();
  server.child.kill('SIGTERM');
  await server.exited;
  const minutes: SoakMinute[] = buckets.map(({ bucket: b, rssMb, openFiles }) => ({
    minute: b.minute, sent: b.sent, acked: b.acked, goodFailed: b.goodFailed, faults: b.faults,
    p50ms: percentile(b.latencies, 50), p99ms: percentile(b.latencies, 99), rssMb, openFiles,
  }));
  const check = await checkStore(dataDir, acked);
  const faultsStored = (await checkStore(dataDir, [...faultIds].map((k) => ({ number: k.split(':')[0]!, id: Number(k.split(':')[1]), fileBytes: PHOTO })))).intact;
  fs.rmSync(dataDir, { recursive: true, force: true });
  return { minutes, total: { sent, good, acked: acked.length, goodFailed, faults, faultsStored }, check };
}

/** An upload whose multipart boundary never appears in its body: refused as not well formed. */
function malformedUpload(port: number, credential: string, number: string): Promise<Answer | null> {
  const body = `--wrong\r\nContent-Disposition: form-data; name="number"\r\n\r\n${number}\r\n--wrong--\r\n`;
  const started = Date.now();
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1' }, () => {
      socket.write(`POST /api/fraud_report HTTP/1.1\r\nHost: x\r\nConnection: close\r\nAuthorization: Bearer ${credential}\r\n` +
        `Content-Type: multipart/form-data; boundary=expected\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`);
    });
    let got = '';
    socket.on('data', (d: Buffer) => (got += d));
    socket.on('error', () => {});
    socket.on('close', () => {
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(got)?.[1] ?? 0);
      const split = got.indexOf('\r\n\r\n');
      resolve(status ? { status, head: got.slice(0, split), body: got.slice(split + 4), ms: Date.now() - started } : null);
    });
  });
}
