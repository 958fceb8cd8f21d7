// The report server under attack and faults, each acknowledged report looked up and its file compared byte
// for byte. ATTACK_ONLY=slow|flood|trickle|revoke|kill|soak|lockout|nat runs one part (slow clients,
// connection floods, trickling uploads, revocation, kill loops, soak, verification lock-out, carrier NAT).
import { connectionFlood } from './server-attack/connection-flood';
import { killLoop } from './server-attack/kill-loop';
import { lockout } from './server-attack/lockout';
import { nat } from './server-attack/nat';
import { revoke } from './server-attack/revoke';
import { slowClients } from './server-attack/slow-clients';
import { soak } from './server-attack/soak';
import { trickle } from './server-attack/trickle';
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
    console.log('\nSlow clients (one worker process, 1 024 open files, BODY_TIMEOUT_MS 5000, the default shares of uploads in flight)');
    const { rows, check, shutdown } = await slowClients();
    console.log(table(rows as unknown as Record<string, unknown>[]));
    console.log(shutdown);
    console.log(stored(check));
  }
  if (!only || only === 'flood') {
    console.log('\nConnection floods (four worker processes, 1 024 open files, default time-outs; every connection closed is opened again a second later)');
    const f = await connectionFlood();
    console.log(table(f.rows as unknown as Record<string, unknown>[]));
    console.log(stored(f.check));
  }
  if (!only || only === 'trickle') {
    console.log('\nSlow but alive uploads (one worker process, 1 024 open files, default settings: at least 500 bytes a second over each minute)');
    const t = await trickle();
    console.log(table(t.rows as unknown as Record<string, unknown>[]));
    console.log(stored(t.check));
  }
  if (!only || only === 'revoke') {
    console.log('\nRevocation (four worker processes, one phone sending on sixteen connections at once)');
    const r = await revoke();
    console.log(table([{
      'acknowledged before': r.acceptedBefore, 'acknowledged after the revocation': r.acceptedAfter,
      'last acknowledged (s after)': r.lastAcceptedS.toFixed(2), 'refused after': r.refusedAfter,
    }]));
    console.log(stored(r.check));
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
  if (!only || only === 'lockout') {
    console.log('\nLock-out (four worker processes, 1 024 open files: starts for five observers\' numbers from 20 addresses, 40 connections, while each observer registers)');
    const l = await lockout();
    const seconds = (ms: number) => (ms / 1000).toFixed(1);
    console.log(table([
      { observer: 'quiet server', 'starts at (s)': '-', 'to credential (s)': seconds(l.quiet.ms), checks: l.quiet.checks, waits: l.quiet.waits, refused: l.quiet.refusals.join('; ') || 0, 'report acknowledged': '-' },
      ...l.observers.map((o, i) => ({
        observer: `number ${i + 1}`, 'starts at (s)': seconds(o.at), 'to credential (s)': seconds(o.ms), checks: o.checks, waits: o.waits,
        refused: o.refusals.join('; ') || 0, 'report acknowledged': o.reported,
      })),
    ]));
    const worst = Math.max(...l.observers.map((o) => o.ms));
    console.log(`observer's delay: at most ${seconds(worst - l.quiet.ms)} s beyond the quiet registration (${seconds(worst)} s against ${seconds(l.quiet.ms)} s, typing 5 s a code)`);
    console.log(`flood: ${l.flood.starts} starts, answered ${JSON.stringify(l.flood.answered)}`);
    console.log(`SMS: ${l.sms.total} to the five numbers, at most ${l.sms.perNumberMax} to one, at least ${seconds(l.sms.minGapMs)} s apart`);
    console.log(stored(l.check));
  }
  if (!only || only === 'nat') {
    const n = await nat();
    console.log(`\nCarrier NAT (four worker processes, 1 024 open files, default limits: ${n.observers} observers register, 50 at a time, then each files a report)`);
    console.log(table([['one address', n.oneAddress], ['an address each (baseline)', n.ownAddresses]].map(([name, r]) => {
      const run = r as typeof n.oneAddress;
      return {
        'phones from': name, registered: `${run.registered}/${n.observers}`, 'reports acknowledged': run.reported,
        refused: JSON.stringify(run.refusals), 'time (s)': run.seconds.toFixed(1), 'p99 registration (ms)': run.p99ms,
      };
    })));
    console.log(`one address against an address each: ${(n.oneAddress.seconds / n.ownAddresses.seconds).toFixed(2)}× the time`);
    console.log(stored(n.oneAddress.check));
    console.log(stored(n.ownAddresses.check));
  }
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
