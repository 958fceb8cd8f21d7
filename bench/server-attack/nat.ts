// Carrier NAT: a polling district's 2 000 observers register from one public address with the default
// limits, fifty at a time, then each files its first report; the baseline is the same registrations,
// each phone from an address of its own. The per-address upload limit is set aside here (the slow-client
// part measures it): what is measured is verification.
import fs from 'node:fs';
import { checkStore, freePort, newDataDir, percentile, startServer, type StoreCheck } from './harness';
import { firstReport, register, smsSink } from './phones';

const OBSERVERS = Number(process.env.ATTACK_NAT_OBSERVERS ?? 2000);
const LANES = 50;
const FILE = 4 * 1024;

export interface NatRun {
  registered: number;
  reported: number;
  refusals: Record<string, number>;
  seconds: number;
  p99ms: number;
  check: StoreCheck;
}

async function run(name: string, addressOf: (i: number) => string): Promise<NatRun> {
  const dataDir = newDataDir(name);
  const port = await freePort();
  const sink = await smsSink();
  const server = await startServer(dataDir, port, {
    WORKERS: '4', TRUST_PROXY: '127.0.0.1', SMS_GATEWAY_URL: sink.url, MAX_UPLOADS_PER_ADDRESS: '1000',
  }, 1024);
  try {
    const acked: { number: string; id: number; fileBytes: number }[] = [];
    const refusals: Record<string, number> = {};
    const times: number[] = [];
    let registered = 0;
    const began = Date.now();
    await Promise.all(Array.from({ length: LANES }, async (_, lane) => {
      for (let i = lane; i < OBSERVERS; i += LANES) {
        const phone = `937300${String(i).padStart(5, '0')}`;
        const r = await register(port, phone, addressOf(i), sink, 0);
        for (const refusal of r.refusals) refusals[refusal] = (refusals[refusal] ?? 0) + 1;
        if (!r.credential) continue;
        registered++;
        times.push(r.ms);
        if (await firstReport(port, phone, r.credential, FILE)) acked.push({ number: phone.slice(2), id: 1, fileBytes: FILE });
      }
    }));
    const seconds = (Date.now() - began) / 1000;
    server.child.kill('SIGTERM');
    await server.exited;
    return { registered, reported: acked.length, refusals, seconds, p99ms: percentile(times, 99), check: await checkStore(dataDir, acked) };
  } finally {
    if (server.child.exitCode === null) server.child.kill('SIGKILL');
    await sink.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function nat(): Promise<{ oneAddress: NatRun; ownAddresses: NatRun; observers: number }> {
  const oneAddress = await run('nat', () => '100.64.0.1');
  const ownAddresses = await run('nat-base', (i) => `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`);
  return { oneAddress, ownAddresses, observers: OBSERVERS };
}
