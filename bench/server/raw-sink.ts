// The ceiling the report server is measured against: plain node:http writing each request body to a file
// of its own and answering at once, with no parsing and no database. With SINK_FLUSH=1 each body is
// flushed to disk before the answer, as the server does with each file: the disk's own ceiling.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

const dir = path.join(process.env.DATA_DIR!, 'bodies');
fs.mkdirSync(dir, { recursive: true });
let next = 0;
const flush = process.env.SINK_FLUSH === '1';

http
  .createServer(async (req, res) => {
    try {
      await pipeline(req, fs.createWriteStream(path.join(dir, `${++next}.body`), { flush }));
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '11' }).end('{"ok":true}');
    } catch {
      res.writeHead(500).end();
    }
  })
  .listen(Number(process.env.PORT), '127.0.0.1', () => console.log('ready'));
