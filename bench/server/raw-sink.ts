// The ceilings the report server is measured against: plain node:http answering each upload with no
// parsing and no database, in as many processes as the server runs (SINK_WORKERS). SINK_MODE says what
// it does with a body before it answers: "file" writes it to a file of its own; "fsync" also flushes
// that file to disk, as the server does with each report's file (the disk's own ceiling); "discard"
// reads it and drops it, which leaves the load client itself as the only limit.
import cluster from 'node:cluster';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const MODES = ['discard', 'file', 'fsync'] as const;
const mode = (process.env.SINK_MODE ?? 'file') as (typeof MODES)[number];
if (!MODES.includes(mode)) throw new Error(`SINK_MODE is one of ${MODES.join(', ')}`);
const workers = Number(process.env.SINK_WORKERS ?? 1);
const dir = path.join(process.env.DATA_DIR!, 'bodies');

async function keep(req: http.IncomingMessage, file: string): Promise<void> {
  const handle = await fs.promises.open(file, 'w');
  try {
    for await (const chunk of req) await handle.write(chunk as Buffer);
    if (mode === 'fsync') await handle.sync();
  } finally {
    await handle.close();
  }
}

async function drop(req: http.IncomingMessage): Promise<void> {
  for await (const _ of req);
}

function serve(): void {
  let next = 0;
  http
    .createServer(async (req, res) => {
      try {
        // Named by process as well: the workers share the folder.
        await (mode === 'discard' ? drop(req) : keep(req, path.join(dir, `${process.pid}-${++next}.body`)));
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '11' }).end('{"ok":true}');
      } catch {
        res.writeHead(500).end();
      }
    })
    .listen(Number(process.env.PORT), '127.0.0.1', () => process.send?.('listening'));
}

if (workers <= 1) {
  fs.mkdirSync(dir, { recursive: true });
  serve();
  console.log('ready');
} else if (cluster.isPrimary) {
  fs.mkdirSync(dir, { recursive: true });
  let listening = 0;
  for (let i = 0; i < workers; i++) {
    cluster.fork().on('message', (m) => {
      if (m === 'listening' && ++listening === workers) console.log('ready');
    });
  }
  const stop = () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill();
    process.exit(0);
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
} else {
  serve();
}
