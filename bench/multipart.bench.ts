// What parsing one upload costs: the fraud report the server benchmark sends (19 KB photo, 30 fields),
// parsed in memory by busboy 1.x, which the server uses directly, and by @fastify/busboy, the parser
// inside @fastify/multipart. Interleaved rounds; medians of microseconds per body.
import FastifyBusboy from '@fastify/busboy';
import busboy from 'busboy';
import { BOUNDARY, baseFile, uploadChunks } from './server/requests';

const BODIES = 5000;
const ROUNDS = 5;
const chunks = uploadChunks('127.0.0.1', baseFile(19 * 1024), '700000001', 1);
const head = chunks[0];
const payload = Buffer.concat([head.subarray(head.indexOf('\r\n\r\n') + 4), ...chunks.slice(1)]);
const headers = { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` };

interface Parser {
  on(event: string, listener: (...args: any[]) => void): unknown;
  end(chunk: Buffer): unknown;
}

const parsers: Record<string, { make: () => Parser; done: string }> = {
  'busboy 1.x (used directly)': { make: () => busboy({ headers }), done: 'close' },
  '@fastify/busboy (inside @fastify/multipart)': { make: () => new FastifyBusboy({ headers }), done: 'finish' },
};

function perBody(make: () => Parser, done: string): Promise<number> {
  return new Promise((resolve) => {
    let left = BODIES;
    const start = performance.now();
    const next = () => {
      if (left-- === 0) return resolve(((performance.now() - start) * 1000) / BODIES);
      const parser = make();
      let fields = 0;
      parser.on('file', (_name: string, stream: NodeJS.ReadableStream) => stream.resume());
      parser.on('field', () => fields++);
      parser.on(done, () => {
        if (fields !== 30) throw new Error(`parsed ${fields} fields`);
        setImmediate(next);
      });
      parser.end(payload);
    };
    next();
  });
}

async function main() {
  const times = new Map(Object.keys(parsers).map((name) => [name, [] as number[]]));
  for (let round = 0; round < ROUNDS; round++) {
    for (const [name, { make, done }] of Object.entries(parsers)) times.get(name)!.push(await perBody(make, done));
  }
  const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
  const baseline = median(times.get('busboy 1.x (used directly)')!);
  console.log(`one upload of ${payload.length} bytes, ${BODIES} bodies × ${ROUNDS} rounds`);
  console.log('| parser | µs per body (median) | ÷ busboy 1.x |\n|---|---|---|');
  for (const [name, t] of times) console.log(`| ${name} | ${median(t).toFixed(0)} | ${(median(t) / baseline).toFixed(2)}× |`);
}

void main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
