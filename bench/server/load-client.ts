// One load-generating process of the server benchmark: keeps its connections busy with uploads, each
// connection sending its next report as soon as the previous one is answered, and reports back every
// acknowledged report and every latency. Run by load.ts through child_process.fork.
import net from 'node:net';
import { baseFile, observerNumber, uploadChunks } from './requests';

export interface ClientConfig {
  port: number;
  client: number;
  connections: number;
  fileBytes: number;
  durationMs: number;
  /** The device credential of each observer number, for a server that asks for one. */
  credentials: Record<string, string>;
}

export interface ClientResult {
  /** Per connection: the ids acknowledged with their own id. */
  acked: { number: string; ids: number[] }[];
  latenciesMs: number[];
  failures: number;
  failureSamples: string[];
  bytesSent: number;
}

function runConnection(config: ClientConfig, connection: number, deadline: number, result: ClientResult): Promise<void> {
  const base = baseFile(config.fileBytes);
  const number = observerNumber(config.client, connection);
  const acked: number[] = [];
  result.acked.push({ number, ids: acked });
  let id = 0;
  return new Promise((done) => {
    let socket: net.Socket;
    let buffered: Buffer = Buffer.alloc(0);
    let started = 0;
    let sentBytes = 0;
    const fail = (why: string) => {
      result.failures++;
      if (result.failureSamples.length < 5) result.failureSamples.push(why);
    };
    const connect = () => {
      socket = net.connect({ port: config.port, host: '127.0.0.1', noDelay: true });
      socket.on('data', onData);
      socket.on('error', () => {});
      socket.on('close', () => {
        if (started) {
          fail('connection closed before the answer');
          started = 0;
        }
        if (Date.now() < deadline) setTimeout(connect, 10);
        else done();
      });
      socket.once('connect', send);
    };
    const send = () => {
      if (Date.now() >= deadline) {
        socket.end();
        return;
      }
      id++;
      const chunks = uploadChunks('127.0.0.1', base, number, id, config.credentials[number]);
      started = performance.now();
      socket.cork();
      for (const c of chunks) {
        socket.write(c);
        sentBytes += c.length;
      }
      socket.uncork();
    };
    const onData = (chunk: Buffer) => {
      buffered = buffered.length ? Buffer.concat([buffered, chunk]) : chunk;
      const headEnd = buffered.indexOf('\r\n\r\n');
      if (headEnd < 0) return;
      const head = buffered.subarray(0, headEnd).toString('latin1');
      const length = Number(/\r\ncontent-length:\s*(\d+)/i.exec(head)?.[1] ?? 0);
      if (buffered.length < headEnd + 4 + length) return;
      const body = buffered.subarray(headEnd + 4, headEnd + 4 + length).toString('utf8');
      buffered = buffered.subarray(headEnd + 4 + length);
      const status = Number(head.slice(9, 12));
      result.latenciesMs.push(performance.now() - started);
      started = 0;
      result.bytesSent += sentBytes;
      sentBytes = 0;
      if (status === 200 && (body === `{"ID":${id}}` || body.startsWith('{"ok"'))) acked.push(id);
      else fail(`${status} ${body.slice(0, 120)}`);
      if (/\r\nconnection:\s*close/i.test(head)) socket.end();
      else send();
    };
    connect();
  });
}

process.once('message', async (config: ClientConfig) => {
  const result: ClientResult = { acked: [], latenciesMs: [], failures: 0, failureSamples: [], bytesSent: 0 };
  const deadline = Date.now() + config.durationMs;
  await Promise.all(Array.from({ length: config.connections }, (_, c) => runConnection(config, c, deadline, result)));
  process.send!(result, () => process.exit(0));
});
