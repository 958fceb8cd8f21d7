// Node side of the media journeys: bundles the browser harness and serves it with a small upload endpoint.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

export interface ReceivedPart {
  readonly name: string;
  readonly fileName?: string;
  readonly contentType?: string;
  readonly size: number;
  readonly text?: string;
}

export interface ReceivedUpload {
  readonly headers: IncomingMessage['headers'];
  readonly parts: ReceivedPart[];
}

export interface HarnessServer {
  readonly url: string;
  readonly uploads: ReceivedUpload[];
  /** Requests to /stall that ended before their body had arrived whole. */
  readonly abortedStalls: () => number;
  readonly stallsStarted: () => number;
  /** Starts reading the stalled requests again, so that a sender that went away shows as an early close. */
  releaseStalls(): void;
  stop(): Promise<void>;
}

/** Bundles the harness (the media library goes to its own chunk, loaded on first use) into a temporary folder. */
export async function buildHarness(): Promise<{ dir: string; remove(): void }> {
  const dir = mkdtempSync(join(tmpdir(), 'ovrin-media-harness-'));
  await build({
    entryPoints: [join(dirname(fileURLToPath(import.meta.url)), 'browser-harness.ts')],
    bundle: true,
    splitting: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    outdir: dir,
    logLevel: 'error',
  });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"></head><body><script type="module" src="browser-harness.js"></script></body></html>',
  );
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

function parseMultipart(body: Buffer, contentType: string): ReceivedPart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  if (!boundary) return [];
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: ReceivedPart[] = [];
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next < 0) break;
    const chunk = body.subarray(start + 2, next - 2);
    const split = chunk.indexOf('\r\n\r\n');
    const head = chunk.subarray(0, split).toString('utf8');
    const content = chunk.subarray(split + 4);
    const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
    const fileName = /filename="([^"]*)"/.exec(head)?.[1];
    const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1];
    parts.push(
      fileName === undefined
        ? { name, size: content.length, text: content.toString('utf8') }
        : { name, fileName, contentType: type, size: content.length },
    );
    at = next;
  }
  return parts;
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.map': 'application/json' };

export async function startHarnessServer(dir: string): Promise<HarnessServer> {
  const uploads: ReceivedUpload[] = [];
  let stalls = 0;
  let aborted = 0;
  const paused: IncomingMessage[] = [];
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (req.method === 'POST' && path === '/upload') {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        uploads.push({ headers: req.headers, parts: parseMultipart(Buffer.concat(chunks), req.headers['content-type'] ?? '') });
        const status = Number(new URL(req.url ?? '/', 'http://localhost').searchParams.get('status') ?? 200);
        res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify({ ID: 7, status }));
      });
      return;
    }
    if (req.method === 'POST' && path === '/stall') {
      // Reads nothing, so the sender's buffers fill and the upload stands still until it is aborted.
      stalls += 1;
      req.pause();
      paused.push(req);
      req.on('close', () => {
        if (!req.complete) aborted += 1;
      });
      return;
    }
    const file = normalize(join(dir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(dir)) return void res.writeHead(404).end();
    try {
      const data = readFileSync(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(data);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const port = (server.address() as { port: number }).port;
  return {
    url: `http://127.0.0.1:${port}`,
    uploads,
    abortedStalls: () => aborted,
    stallsStarted: () => stalls,
    releaseStalls: () => {
      for (const req of paused.splice(0)) req.resume();
    },
    stop: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

/** The top-level boxes of an MP4 file, in file order. */
export function topLevelBoxes(file: Buffer): string[] {
  const names: string[] = [];
  for (let at = 0; at + 8 <= file.length; ) {
    let size = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    if (size === 1) size = Number(file.readBigUInt64BE(at + 8));
    if (size === 0) size = file.length - at;
    if (size < 8) break;
    names.push(type);
    at += size;
  }
  return names;
}
