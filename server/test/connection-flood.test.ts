// The compiled server with two workers and 256 open files, flooded from many addresses by connections whose
// headers trickle, or whose bodies trickle under one observer's credential: observers' reports get through
// during the flood and all of them once it ends, and no process is restarted.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPORT_KINDS, type Field } from '@ovrin/protocol';
import { ensureServerBundle } from '../../scripts/build-server.mjs';
import { SqliteStore } from '../src/store/sqlite-store';
import { deviceCredential, fieldParts, filePart, kindFields, multipart } from './helpers';

const FLOOD = 800;
const OBSERVERS = 8;
let dataDir = '';
let port = 0;
let primary: ChildProcess;
let output = '';
let observers: Array<{ number: string; authorization: string }> = [];
let attacker = '';
let nextId = 1;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function processes(): number[] {
  const children = fs.readdirSync('/proc').filter((e) => /^\d+$/.test(e)).filter((pid) => {
    try {
      const stat = fs.readFileSync(`/proc/${pid}/stat`, 'latin1');
      return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === primary.pid;
    } catch {
      return false;
    }
  });
  return [primary.pid!, ...children.map(Number)].sort();
}

/** One report from an observer on an address of its own; true once it is acknowledged within five seconds. */
function report(observer: (typeof observers)[number], lane: number): Promise<boolean> {
  const id = nextId++;
  const fields = kindFields(REPORT_KINDS.fraud, String(id)).map(([n, v]): Field => [n, n === 'number' ? observer.number : v]);
  const body = multipart([filePart('image/jpeg', Buffer.alloc(8000, id), `${id}.jpg`), ...fieldParts(fields)]);
  return new Promise((resolve) => {
    const request = http.request(
      {
        port, host: '127.0.0.1', localAddress: `127.9.0.${lane + 1}`, method: 'POST', path: '/api/fraud_report', agent: false, timeout: 5000,
        headers: { ...body.headers, authorization: observer.authorization, connection: 'close', 'content-length': String(body.payload.length) },
      },
      (response) => {
        let text = '';
        response.on('data', (d) => (text += d));
        response.on('end', () => resolve(text === JSON.stringify({ ID: id })));
        response.on('error', () => resolve(false));
      },
    );
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve(false));
    request.end(body.payload);
  });
}

/** Observers report one after another for `ms`; answers how many reports were sent and acknowledged. */
async function observe(ms: number): Promise<{ sent: number; acked: number }> {
  const until = Date.now() + ms;
  const tally = { sent: 0, acked: 0 };
  await Promise.all(
    observers.map(async (observer, lane) => {
      while (Date.now() < until) {
        tally.sent++;
        if (await report(observer, lane)) tally.acked++;
      }
    }),
  );
  return tally;
}

/**
 * FLOOD connections from many addresses, each opened again as soon as the server closes it; `start`
 * writes what the connection sends at once, `trickle` what it sends every half second after.
 */
function flood(start: () => string, trickle: string): { stop(): void } {
  let stopped = false;
  const sockets = new Set<net.Socket>();
  const open = (i: number) => {
    if (stopped) return;
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: `127.8.${i >> 8}.${i & 255}` });
    sockets.add(socket);
    socket.on('error', () => {});
    socket.on('connect', () => socket.write(start()));
    const timer = setInterval(() => socket.writable && socket.write(trickle), 500);
    socket.on('close', () => {
      clearInterval(timer);
      sockets.delete(socket);
      setTimeout(() => open(i), 1000);
    });
  };
  for (let i = 0; i < FLOOD; i++) open(i);
  return {
    stop: () => {
      stopped = true;
      for (const s of sockets) s.destroy();
    },
  };
}

beforeAll(async () => {
  const bundle = await ensureServerBundle();
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovrin-flood-'));
  primary = spawn('bash', ['-c', `ulimit -n 256 && exec '${process.execPath}' '${bundle}'`], {
    env: {
      ...process.env, WORKERS: '2', PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'silent',
      APP_DIR: path.join(dataDir, 'no-app'), HEADERS_TIMEOUT_MS: '1500',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  primary.stdout!.on('data', (d) => (output += d));
  primary.stderr!.on('data', (d) => (output += d));
  const deadline = Date.now() + 15_000;
  let listening: RegExpExecArray | null = null;
  while (!(listening = /listening at http:\/\/127\.0\.0\.1:(\d+) /.exec(output))) {
    if (primary.exitCode !== null || Date.now() > deadline) throw new Error(`the server did not start:\n${output}`);
    await sleep(50);
  }
  port = Number(listening[1]);
  const store = new SqliteStore(path.join(dataDir, 'reports.sqlite'));
  observers = await Promise.all(
    Array.from({ length: OBSERVERS }, async (_, i) => {
      const number = String(742_000_000 + i);
      return { number, authorization: `Bearer ${await deviceCredential(store, number)}` };
    }),
  );
  attacker = `Bearer ${await deviceCredential(store, '742999999')}`;
  await store.close();
  await sleep(200);
}, 30_000);

afterAll(() => {
  if (primary.exitCode === null) primary.kill('SIGKILL');
  fs.rmSync(dataDir, { recursive: true, force: true });
});

it('says at start-up that its open-file limit is low', () => {
  expect(output).toMatch(/may keep only 256 files open, so it takes at most 96 connections and 48 uploads at once/);
});

describe.each([
  {
    flood: 'connections whose headers trickle and time out',
    start: () => 'POST /api/fraud_report HTTP/1.1\r\nHost: x\r\n',
    trickle: 'X-Slow: a\r\n',
  },
  {
    flood: 'uploads whose bodies trickle under one observer’s credential',
    start: () => {
      const head = multipart([filePart('video/mp4', Buffer.alloc(1)), ...fieldParts(kindFields(REPORT_KINDS.fraud, '1'))]);
      return (
        `POST /api/fraud_report HTTP/1.1\r\nHost: x\r\nAuthorization: ${attacker}\r\nContent-Type: ${head.headers['content-type']}\r\n` +
        `Content-Length: 50000000\r\n\r\n${head.payload.toString('latin1').slice(0, 200)}`
      );
    },
    trickle: 'a',
  },
])('$flood', ({ start, trickle }) => {
  it('lets observers report during the flood, every one of them once it ends, and restarts no process', async () => {
    const before = processes();
    const attack = flood(start, trickle);
    await sleep(500);
    const during = await observe(3000);
    attack.stop();
    // Each report has five seconds to be acknowledged: all sent from the end on must be.
    const after = await observe(1000);

    expect(during.acked / during.sent).toBeGreaterThanOrEqual(0.9);
    expect(after).toEqual({ sent: after.sent, acked: after.sent });
    expect(processes()).toEqual(before);
  });
});
