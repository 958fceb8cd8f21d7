// Lock-out: strangers who know only observers' numbers flood /verify/start for them from 20 addresses,
// as fast as 40 connections go, while each observer registers at its own moment of the flood. The
// figure is the observer's time to a credential against the same registration on a quiet server; the
// number's SMS are counted, and each observer's first report must be acknowledged and stored.
import fs from 'node:fs';
import { checkStore, freePort, newDataDir, sleep, startServer, type StoreCheck } from './harness';
import { firstReport, register, smsSink, verifyPost, type Registration } from './phones';

const SECONDS = Number(process.env.ATTACK_LOCKOUT_SECONDS ?? 150);
const TARGETS = 5;
const ADDRESSES = 20;
const TYPING_MS = 5000;
const FILE = 20 * 1024;

export interface LockoutResult {
  quiet: Registration;
  observers: Array<Registration & { at: number; reported: boolean }>;
  flood: { starts: number; answered: Record<string, number> };
  sms: { perNumberMax: number; minGapMs: number; total: number };
  check: StoreCheck;
}

export async function lockout(): Promise<LockoutResult> {
  const dataDir = newDataDir('lockout');
  const port = await freePort();
  const sink = await smsSink();
  const server = await startServer(dataDir, port, { WORKERS: '4', TRUST_PROXY: '127.0.0.1', SMS_GATEWAY_URL: sink.url }, 1024);
  const acked: { number: string; id: number; fileBytes: number }[] = [];
  try {
    const quiet = await register(port, '93720000000', '10.10.0.1', sink, TYPING_MS);

    const targets = Array.from({ length: TARGETS }, (_, i) => `9372000010${i}`);
    const answered: Record<string, number> = {};
    let starts = 0, flooding = true;
    const flood = Array.from({ length: ADDRESSES * 2 }, async (_, lane) => {
      const address = `198.51.100.${(lane % ADDRESSES) + 1}`;
      for (let i = lane; flooding; i++) {
        const res = await verifyPost(port, '/verify/start', { phone: targets[i % TARGETS] }, address);
        starts++;
        const key = `${res.status} ${res.body.error ?? ''}`.trim();
        answered[key] = (answered[key] ?? 0) + 1;
      }
    });

    const began = Date.now();
    const observers = await Promise.all(targets.map(async (phone, i) => {
      const at = 10_000 + Math.round((i * (SECONDS * 1000 - 40_000)) / (TARGETS - 1));
      await sleep(at);
      const registration = await register(port, phone, `10.20.0.${i + 1}`, sink, TYPING_MS);
      const reported = registration.credential !== null && (await firstReport(port, phone, registration.credential, FILE));
      if (reported) acked.push({ number: phone.slice(2), id: 1, fileBytes: FILE });
      return { ...registration, at, reported };
    }));
    await sleep(Math.max(0, began + SECONDS * 1000 - Date.now()));
    flooding = false;
    await Promise.all(flood);

    const perNumber = targets.map((t) => sink.inbox(t).map((m) => m.at));
    const gaps = perNumber.flatMap((times) => times.slice(1).map((t, i) => t - times[i]!));
    return {
      quiet, observers,
      flood: { starts, answered },
      sms: { perNumberMax: Math.max(...perNumber.map((p) => p.length)), minGapMs: Math.min(...gaps), total: perNumber.flat().length },
      check: await (async () => {
        server.child.kill('SIGTERM');
        await server.exited;
        return checkStore(dataDir, acked);
      })(),
    };
  } finally {
    if (server.child.exitCode === null) server.child.kill('SIGKILL');
    await sink.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
