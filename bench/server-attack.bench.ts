// The report server under attack and faults: slow-client floods, kill loops during uploads, and a soak at
// election-day pace with faults mixed in. Every acknowledged report is looked up and its file compared
// byte for byte. ATTACK_ONLY=slow|kill|soak runs one part; each part names its own settings.
import { killLoop } from './server-attack/kill-loop';
import { slowClients } from './server-attack/slow-clients';
import { soak } from './server-attack/soak';
import type { StoreCheck } from './server-attack/harness';

function table(rows: Record<string, unknown>[]): string {
  const keys = Object.keys(rows[0] ?? {});
  const width = keys.map((k) => Math.max(k.length, ...rows.map((r) => String(r[k]).length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(width[i]!)).join(' | ')} |`;
  return [line(keys), line(width.map((w) => '-'.repeat(w))), ...rows.map((r) => line(keys.map((k) => String(r[k]))))].join('\n');
}

function stored(c: StoreCheck): string {
  return `stored: ${c.intact} acknowledged reports intact, ${c.missing} missing, ${c.wrongBytes} with other bytes; ` +
    `${c.strayFiles} stray files, ${c.rowsWithoutFile} rows without their file, ${c.tempFiles} temporary files left`;
}

async function main() {
  const only = process.env.ATTACK_ONLY;
  if (!only || only === 'slow') {
    console.log('\nSlow clients (one worker process, 1 024 open files, BODY_TIMEOUT_MS 5000, MAX_UPLOADS_PER_ADDRESS 10)');
    const { rows, check, shutdown } = await slowClients();
    console.log(table(rows as unknown as Record<string, unknown>[]));
    console.log(shutdown);
    console.log(stored(check));
  }
  if (!only || only === 'kill') {
    console.log('\nKill loop (one process, SIGKILL at a random moment while twelve observers upload 200 KB reports)');
    const k = await killLoop();
    console.log(table([{
      kills: k.kills, reports: k.reports, uploads: k.attempts, 'cut by a kill': k.cutByKills,
      'temporary files left by kills': k.tempLeftByKills, 'starts that left one': k.tempAfterStarts,
      'restart (ms)': k.restartMs, receptions: k.check.receptions,
    }]));
    console.log(stored(k.check));
  }
  if (!only || only === 'soak') {
    const seconds = Number(process.env.ATTACK_SOAK_SECONDS ?? 600);
    const rate = Number(process.env.ATTACK_SOAK_RATE ?? 50);
    console.log(`\nSoak (two worker processes, ${rate} reports a second for ${seconds} s, 1 % faulty, one in ten a 300 KB video)`);
    const s = await soak();
    console.log(table(s.minutes as unknown as Record<string, unknown>[]));
    const [first, last] = [s.minutes[0]!, s.minutes.at(-1)!];
    const t = s.total;
    console.log(`sent ${t.sent}: ${t.good} good, ${t.acked} acknowledged, ${t.goodFailed} good ones failed; faults ${JSON.stringify(t.faults)}, ${t.faultsStored} of them stored`);
    console.log(`last minute against the first: p99 ${(last.p99ms / first.p99ms).toFixed(2)}×, memory ${(last.rssMb / first.rssMb).toFixed(2)}×, open files ${last.openFiles} against ${first.openFiles}`);
    console.log(stored(s.check));
  }
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
