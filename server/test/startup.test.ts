// Starting the report server: HTTPS from certificate files, one line when it cannot start, and what it
// says at start-up about plain HTTP on the network and the development code route.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { shareOpenFiles } from '../src/open-files';
import { readSettings } from '../src/settings';
import { startupNotices } from '../src/startup-notices';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const MAIN = path.join(HERE, '../src/main.ts');
const CERT = path.join(HERE, 'fixtures/tls/cert.pem');
const KEY = path.join(HERE, 'fixtures/tls/key.pem');

const cleanups: Array<() => void> = [];
afterEach(() => cleanups.splice(0).forEach((c) => c()));

async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
  const { port } = probe.address() as AddressInfo;
  await new Promise((r) => probe.close(r));
  return port;
}

interface Started {
  /** Everything printed until the server listened or ended. */
  output: string;
  child?: ReturnType<typeof spawn>;
  stderr: string;
  exitCode: number | null;
}

/** Runs the server as `npm start` does; resolves once it listens (and is stopped later) or has ended. */
function runMain(env: Record<string, string>): Promise<Started> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovrin-main-'));
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    cwd: path.dirname(MAIN),
    env: { PATH: process.env.PATH, HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIR: path.join(dataDir, 'no-app'), LOG_LEVEL: 'silent', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  cleanups.push(() => {
    child.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  let output = '';
  let stderr = '';
  return new Promise((resolve) => {
    child.stdout.on('data', (d) => {
      output += d;
      if (output.includes('listening at')) resolve({ output, stderr, exitCode: null, child });
    });
    child.stderr.on('data', (d) => {
      output += d;
      stderr += d;
    });
    child.on('close', (exitCode) => resolve({ output, stderr, exitCode }));
  });
}

describe('the report server started from the command line', () => {
  it('speaks HTTPS with the certificate and key that TLS_CERT and TLS_KEY name', async () => {
    const port = await freePort();
    const started = await runMain({ PORT: String(port), TLS_CERT: CERT, TLS_KEY: KEY });
    expect(started.output).toContain(`listening at https://127.0.0.1:${port}`);
    const reply = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      https
        .get({ host: '127.0.0.1', port, path: '/nowhere', ca: fs.readFileSync(CERT) }, (res) => {
          let body = '';
          res.on('data', (d) => (body += d));
          res.on('end', () => resolve({ status: res.statusCode!, body }));
        })
        .on('error', reject);
    });
    expect(reply.status).toBe(404);
    expect(JSON.parse(reply.body)).toMatchObject({ error: 'NOT_FOUND' });
  });

  it.each([
    {
      case: 'a port that is taken',
      env: async (): Promise<Record<string, string>> => {
        const holder = net.createServer();
        await new Promise<void>((r) => holder.listen(0, '127.0.0.1', r));
        cleanups.push(() => holder.close());
        return { PORT: String((holder.address() as AddressInfo).port) };
      },
      says: /^report server not started: port \d+ is already in use on 127\.0\.0\.1; set PORT to another port/,
    },
    {
      case: 'a certificate without its key',
      env: async (): Promise<Record<string, string>> => ({ PORT: String(await freePort()), TLS_CERT: CERT }),
      says: /^report server not started: settings TLS_CERT and TLS_KEY .* set both, or neither/,
    },
    {
      case: 'a certificate file that does not exist',
      env: async (): Promise<Record<string, string>> => ({ PORT: String(await freePort()), TLS_CERT: '/nonexistent/cert.pem', TLS_KEY: KEY }),
      says: /^report server not started: TLS_CERT: cannot read \/nonexistent\/cert\.pem \(ENOENT\)/,
    },
    {
      case: 'a TRUST_PROXY that is neither a hop count nor addresses, with several workers',
      env: async (): Promise<Record<string, string>> => ({ PORT: String(await freePort()), TRUST_PROXY: 'true', WORKERS: '2' }),
      says: /^report server not started: setting TRUST_PROXY must be a hop count or comma-separated proxy addresses and CIDR ranges .*, got "true"/,
    },
  ])('cannot start with $case, and says why in one line', async ({ env, says }) => {
    const started = await runMain(await env());
    expect(started.exitCode).toBe(1);
    expect(started.stderr.trim().split('\n')).toHaveLength(1);
    expect(started.stderr).toMatch(says);
  });
});

describe('the report server stopped by a signal', () => {
  it.each([
    { case: 'a TLS connection that never finishes its handshake', tls: true, signals: ['SIGTERM'] as const },
    { case: 'a second signal coming after the first', tls: false, signals: ['SIGINT', 'SIGINT'] as const },
  ])('ends within its grace with $case', async ({ tls, signals }) => {
    const port = await freePort();
    const graceMs = 1500;
    const started = await runMain({
      PORT: String(port), WORKERS: '1', SHUTDOWN_GRACE_MS: String(graceMs), ...(tls ? { TLS_CERT: CERT, TLS_KEY: KEY } : {}),
    });
    expect(started.output).toContain('listening at');
    // A bare TCP connection that sends nothing (over TLS, not even its hello) holds the stop until the grace ends.
    const silent = net.connect(port, '127.0.0.1');
    silent.on('error', () => undefined); // the server cuts it when the grace ends
    cleanups.push(() => silent.destroy());
    await new Promise((r) => silent.once('connect', r));
    let later = '';
    started.child!.stdout!.on('data', (d) => (later += d));
    started.child!.stderr!.on('data', (d) => (later += d));
    const begun = Date.now();
    for (const signal of signals) {
      started.child!.kill(signal);
      await new Promise((r) => setTimeout(r, 100));
    }
    const exit = await new Promise<{ code: number | null; signal: string | null }>((resolve) => {
      const { exitCode, signalCode } = started.child!;
      if (exitCode !== null || signalCode !== null) resolve({ code: exitCode, signal: signalCode });
      started.child!.once('exit', (code, signal) => resolve({ code, signal }));
      setTimeout(() => resolve({ code: null, signal: 'still running' }), graceMs + 12_000);
    });
    if (exit.code === null) throw new Error(`not ended by itself (${exit.signal}):\n${started.output}${later}`);
    const tookMs = Date.now() - begun;
    // The grace runs out for the silent connection; no signal ends the process before the server has stopped.
    expect(exit).toEqual({ code: 0, signal: null });
    expect(tookMs).toBeGreaterThanOrEqual(graceMs - 100);
    expect(tookMs).toBeLessThan(graceMs + 8000);
  }, 30_000);
});

describe('what the server says at start-up', () => {
  const warnsHttp = /over plain HTTP.*TLS_CERT and TLS_KEY, or put an HTTPS reverse proxy in front/;
  const warnsCodes = /DEV_CODE_ROUTE is on/;

  const warnsFiles = /may keep only 1024 files open, so it takes at most 480 connections and 240 uploads at once\. Raise the hard limit/;

  it.each([
    { env: { HOST: '127.0.0.1' }, says: [] },
    { env: { HOST: '127.0.0.1' }, openFiles: 1024, says: [warnsFiles] },
    { env: { HOST: '127.0.0.1' }, openFiles: null, says: [] },
    { env: { HOST: 'localhost' }, says: [] },
    { env: { HOST: '0.0.0.0' }, says: [warnsHttp] },
    { env: { HOST: '::' }, says: [warnsHttp] },
    { env: { HOST: '192.168.1.20' }, says: [warnsHttp] },
    { env: { HOST: '0.0.0.0', TLS_CERT: CERT, TLS_KEY: KEY }, says: [] },
    { env: { DEV_CODE_ROUTE: '1' }, says: [warnsCodes] },
    { env: { DEV_CODE_ROUTE: '1', SMS_GATEWAY_URL: 'https://sms.example/send' }, says: [] },
    { env: { DEV_CODE_ROUTE: '1', NODE_ENV: 'production' }, says: [] },
  ])('with $env and a limit of $openFiles open files', ({ env, openFiles = 65_536, says }) => {
    const notices = startupNotices({ ...readSettings(env), ...shareOpenFiles(openFiles), openFiles });
    expect(notices).toHaveLength(says.length);
    says.forEach((pattern, i) => expect(notices[i]).toMatch(pattern));
  });
});
