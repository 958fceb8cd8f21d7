// Runs one load: several client processes sharing the connections, for a fixed time; gathers
// acknowledgements, throughput and latency percentiles. How fast the clients themselves can go is
// measured in the same run against a sink that discards what it is sent.
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { ClientConfig, ClientResult } from './load-client';
import { observerNumber } from './requests';

export interface LoadSpec {
  port: number;
  connections: number;
  fileBytes: number;
  durationMs: number;
  credentials: Record<string, string>;
}

export interface LoadResult {
  acked: { number: string; ids: number[] }[];
  ackedCount: number;
  perSecond: number;
  mbPerSecond: number;
  p50: number;
  p99: number;
  failures: number;
  failureSamples: string[];
}

const CLIENT = fileURLToPath(new URL('./load-client.ts', import.meta.url));

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

/** The load processes of a run (BENCH_CLIENTS). */
export const LOAD_CLIENTS = Math.max(1, Number(process.env.BENCH_CLIENTS ?? 6));

/** How many load processes share `connections`, and so which observer numbers a load uses. */
export function loadProcesses(connections: number): number {
  return Math.min(connections, LOAD_CLIENTS);
}

/** Every observer number a load of `connections` sends under. */
export function loadNumbers(connections: number): string[] {
  const processes = loadProcesses(connections);
  return Array.from({ length: processes }, (_, client) => {
    const share = Math.floor(connections / processes) + (client < connections % processes ? 1 : 0);
    return Array.from({ length: share }, (_, c) => observerNumber(client, c));
  }).flat();
}

export async function runLoad(spec: LoadSpec): Promise<LoadResult> {
  const processes = loadProcesses(spec.connections);
  const results = await Promise.all(
    Array.from({ length: processes }, (_, client) => {
      const share = Math.floor(spec.connections / processes) + (client < spec.connections % processes ? 1 : 0);
      const config: ClientConfig = {
        port: spec.port, client, connections: share, fileBytes: spec.fileBytes, durationMs: spec.durationMs, credentials: spec.credentials,
      };
      return new Promise<ClientResult>((resolve, reject) => {
        const child = fork(CLIENT, { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
        child.once('message', (m) => resolve(m as ClientResult));
        child.once('exit', (code) => code !== 0 && reject(new Error(`load client exited with ${code}`)));
        child.send(config);
      });
    }),
  );
  const latencies = results.flatMap((r) => r.latenciesMs).sort((a, b) => a - b);
  const acked = results.flatMap((r) => r.acked);
  const ackedCount = acked.reduce((n, a) => n + a.ids.length, 0);
  const bytes = results.reduce((n, r) => n + r.bytesSent, 0);
  const seconds = spec.durationMs / 1000;
  return {
    acked,
    ackedCount,
    perSecond: ackedCount / seconds,
    mbPerSecond: bytes / 1e6 / seconds,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    failures: results.reduce((n, r) => n + r.failures, 0),
    failureSamples: results.flatMap((r) => r.failureSamples).slice(0, 5),
  };
}
