// The baseline the report server is measured against: the same fraud route written the common way, with
// Express 5, multer's disk storage and better-sqlite3 (or a pg pool), one transaction per report, rows
// as durable as the server's (WAL, synchronous=FULL), the file renamed into the media folder after commit.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import express from 'express';
import multer from 'multer';
import pg from 'pg';
import { TABLES } from '../../server/src/store/schema';

const dataDir = process.env.DATA_DIR!;
const port = Number(process.env.PORT);
const databaseUrl = process.env.DATABASE_URL;
const media = path.join(dataDir, 'media');
const tmp = path.join(dataDir, 'tmp');
fs.mkdirSync(media, { recursive: true });
fs.mkdirSync(tmp, { recursive: true });

type Insert = (key: string, number: string, id: number, fields: string, file: Express.Multer.File) => Promise<void>;

async function sqliteInsert(): Promise<Insert> {
  const db = new Database(path.join(dataDir, 'reports.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.exec([TABLES.reports, TABLES.receptions('INTEGER PRIMARY KEY AUTOINCREMENT', 'TEXT'), ...TABLES.indexes.slice(0, 3)].join(';\n'));
  const group = db.prepare('INSERT INTO reports VALUES (?, ?, ?, ?, ?) ON CONFLICT (report_key) DO NOTHING');
  const reception = db.prepare(`INSERT INTO receptions (received_at, path, report_key, fields, file_name, client_file_name, content_type, file_bytes)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const tx = db.transaction((key: string, number: string, id: number, fields: string, file: Express.Multer.File) => {
    const now = new Date().toISOString();
    group.run(key, '/api/fraud_report', number, id, now);
    reception.run(now, '/api/fraud_report', key, fields, file.filename, file.originalname, file.mimetype, file.size);
  });
  return async (...args) => void tx.immediate(...args);
}

async function pgInsert(url: string): Promise<Insert> {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  await pool.query(TABLES.reports);
  await pool.query(TABLES.receptions('BIGSERIAL PRIMARY KEY', 'JSONB'));
  return async (key, number, id, fields, file) => {
    const c = await pool.connect();
    try {
      const now = new Date().toISOString();
      await c.query('BEGIN');
      await c.query('INSERT INTO reports VALUES ($1, $2, $3, $4, $5) ON CONFLICT (report_key) DO NOTHING', [key, '/api/fraud_report', number, id, now]);
      await c.query(
        `INSERT INTO receptions (received_at, path, report_key, fields, file_name, client_file_name, content_type, file_bytes)
          VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`,
        [now, '/api/fraud_report', key, fields, file.filename, file.originalname, file.mimetype, file.size],
      );
      await c.query('COMMIT');
    } catch (err) {
      await c.query('ROLLBACK').catch(() => {});
      throw err;
    } finally {
      c.release();
    }
  };
}

const upload = multer({
  storage: multer.diskStorage({ destination: tmp, filename: (_req, _file, cb) => cb(null, `${randomUUID()}.jpg`) }),
  limits: { fileSize: 100 * 1024 * 1024, files: 1, fields: 100 },
});

async function main() {
  const insert = databaseUrl ? await pgInsert(databaseUrl) : await sqliteInsert();
  const app = express();
  app.post('/api/fraud_report', upload.single('report'), async (req, res) => {
    const file = req.file;
    const id = Number(req.body.id_num);
    if (!file || !Number.isSafeInteger(id)) return void res.status(400).json({ error: 'BAD_REQUEST' });
    const key = JSON.stringify(['/api/fraud_report', req.body.number, id]);
    try {
      await insert(key, req.body.number, id, JSON.stringify(Object.entries(req.body)), file);
      await fs.promises.rename(file.path, path.join(media, file.filename));
      res.json({ ID: id });
    } catch {
      await fs.promises.rm(file.path, { force: true });
      res.status(500).json({ error: 'INTERNAL' });
    }
  });
  app.listen(port, '127.0.0.1', () => console.log('ready'));
}

void main();
