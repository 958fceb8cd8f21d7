// The backup command against a server that keeps receiving: a consistent copy with every file its
// receptions name, from which a server starts again; its refusals; PostgreSQL's dump-and-media round trip.
import { execFileSync, spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { REPORT_KINDS } from '@ovrin/protocol';
import { afterEach, describe, expect, it } from 'vitest';
import { backUp } from '../src/backup';
import { buildServer } from '../src/server';
import { PgStore } from '../src/store/pg-store';
import { SqliteStore } from '../src/store/sqlite-store';
import { JPEG, fieldParts, filePart, kindFields, multipart, testServer, type TestServer } from './helpers';

const SCRIPT = path.join(__dirname, '../scripts/backup.ts');
const FRAUD = REPORT_KINDS.fraud;
const SETTINGS = `${JSON.stringify({ admin_password_hash: `pbkdf2-sha256$600000$${randomBytes(16).toString('hex')}` })}\n`;

const folders: string[] = [];
function freshFolder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovrin-backup-'));
  folders.push(dir);
  return dir;
}
afterEach(() => {
  for (const dir of folders.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** Runs the command in its own process, as an operator would, without holding up this one's server. */
function backupCommand(dir: string, env: Record<string, string>): Promise<{ code: number | null; stdout: string; stderr: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', SCRIPT, dir], {
    env: { ...process.env, DATABASE_URL: '', SETTINGS_FILE: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr += chunk));
  return new Promise((resolve) => child.on('close', (code) => resolve({ code, stdout, stderr })));
}

const sha = (data: Buffer) => createHash('sha256').update(data).digest('hex');

function fraudUpload(id: number, photo: Buffer, auth: Record<string, string> = {}) {
  const { payload, headers } = multipart([filePart('image/jpeg', photo), ...fieldParts(kindFields(FRAUD, String(id)))]);
  return { payload, headers: { ...headers, ...auth } };
}

function idOf(fields: string): number {
  return Number((JSON.parse(fields) as [string, string][]).find(([name]) => name === 'id_num')![1]);
}

async function until(done: () => Promise<boolean> | boolean): Promise<void> {
  while (!(await done())) await new Promise((resolve) => setTimeout(resolve, 20));
}

describe('a backup of a running server', () => {
  let server: TestServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  it('is a consistent copy whose receptions all have their files, and a server started on it keeps its reports', async () => {
    server = await testServer();
    const live = server;
    fs.writeFileSync(path.join(live.dataDir, 'settings.json'), SETTINGS, { mode: 0o600 });
    const base = await live.app.listen({ port: 0, host: '127.0.0.1' });
    const count = async () => (await live.store.receptions()).length;

    // Observers keep sending; every fourth report goes twice, as a phone re-sends one it got no answer for.
    const photos = new Map<number, string>();
    let nextId = 1;
    let stop = false;
    const observer = async () => {
      while (!stop) {
        const id = nextId++;
        const photo = Buffer.concat([JPEG, randomBytes(1000 + (id % 5) * 20_000)]);
        photos.set(id, sha(photo));
        const { payload, headers } = fraudUpload(id, photo, live.auth);
        for (let copies = id % 4 === 0 ? 2 : 1; copies > 0; copies--) {
          const res = await fetch(`${base}${FRAUD.path}`, { method: 'POST', headers, body: new Uint8Array(payload) });
          expect(await res.json()).toEqual({ ID: id });
        }
      }
    };
    const observers = Array.from({ length: 4 }, observer);
    await until(async () => (await count()) >= 20);

    const before = await count();
    const backupDir = path.join(freshFolder(), 'backup');
    const result = await backupCommand(backupDir, { DATA_DIR: live.dataDir });
    const atEnd = await count();
    await until(async () => (await count()) > atEnd + 4);
    stop = true;
    await Promise.all(observers);
    expect(result.stderr).toBe('');
    expect(result.code).toBe(0);

    const copy = new Database(path.join(backupDir, 'reports.sqlite'), { readonly: true });
    const rows = copy.prepare('SELECT fields, file_name, file_bytes FROM receptions').all() as { fields: string; file_name: string; file_bytes: number }[];
    const reports = (copy.prepare('SELECT COUNT(*) AS n FROM reports').get() as { n: number }).n;
    expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
    copy.close();
    // A snapshot taken while uploads went on: more than at the start, none of those that came after it.
    expect(rows.length).toBeGreaterThan(before);
    expect(rows.length).toBeLessThanOrEqual(atEnd);
    expect(reports).toBeLessThan(rows.length);
    for (const row of rows) {
      const file = fs.readFileSync(path.join(backupDir, 'media', row.file_name));
      expect(sha(file)).toBe(photos.get(idOf(row.fields)));
      expect(file.length).toBe(row.file_bytes);
    }
    expect(fs.readdirSync(path.join(backupDir, 'media')).sort()).toEqual(rows.map((r) => r.file_name).sort());
    expect(fs.readdirSync(backupDir).sort()).toEqual(['media', 'reports.sqlite', 'settings.json']);
    expect(fs.readFileSync(path.join(backupDir, 'settings.json'), 'utf8')).toBe(SETTINGS);
    expect(fs.statSync(path.join(backupDir, 'settings.json')).mode & 0o777).toBe(0o600);

    const bytes = rows.reduce((sum, r) => sum + r.file_bytes, 0);
    expect(result.stdout).toContain(`reports.sqlite: ${rows.length} receptions of ${reports} reports`);
    expect(result.stdout).toContain(`media: ${rows.length} files, ${bytes} bytes`);
    expect(result.stdout).toContain('settings.json: copied from');
    expect(result.stdout).not.toContain('pbkdf2');

    // Restored: the server stopped, then started on the copy as its data folder.
    const auth = live.auth;
    await live.close();
    server = undefined;
    const restored = await buildServer({ settings: { dataDir: backupDir, appDir: path.join(backupDir, 'no-app'), logLevel: 'silent' }, print: () => {} });
    try {
      const resent = idOf(rows[0].fields);
      const res = await restored.inject({ method: 'POST', url: FRAUD.path, ...fraudUpload(resent, JPEG, auth) });
      expect(res.json()).toEqual({ ID: resent });
      expect((await restored.inject({ method: 'GET', url: '/settings.json' })).body).toBe(SETTINGS);
      const db = new Database(path.join(backupDir, 'reports.sqlite'), { readonly: true });
      const counts = db.prepare('SELECT (SELECT COUNT(*) FROM receptions) AS receptions, (SELECT COUNT(*) FROM reports) AS reports').get();
      db.close();
      expect(counts).toEqual({ receptions: rows.length + 1, reports });
    } finally {
      await restored.close();
    }
  });
});

describe('the backup command refuses', () => {
  // The PostgreSQL server named is never reached: the command copies only files.
  const postgres = { DATABASE_URL: 'postgres://nobody@127.0.0.1:9/none' };
  it.each([
    { refusal: 'a folder that is not empty', database: true, existing: ['notes.txt'], env: {}, message: /backup not made: .* is not empty/ },
    { refusal: 'a data folder without a database', database: false, existing: null, env: {}, message: /backup not made: no database in .*reports\.sqlite/ },
    { refusal: 'with PostgreSQL, a data folder without media', database: false, existing: null, env: postgres, message: /backup not made: no media folder in / },
  ])('$refusal, and writes nothing', async ({ database, existing, env, message }) => {
    const dataDir = freshFolder();
    if (database) await new SqliteStore(path.join(dataDir, 'reports.sqlite')).close();
    const backupDir = path.join(freshFolder(), 'backup');
    if (existing) {
      fs.mkdirSync(backupDir);
      for (const name of existing) fs.writeFileSync(path.join(backupDir, name), 'kept');
    }
    const result = await backupCommand(backupDir, { DATA_DIR: dataDir, ...env });
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(message);
    expect(fs.existsSync(backupDir) ? fs.readdirSync(backupDir) : null).toEqual(existing);
  });
});

describe('the files a backup copies', () => {
  it('are those its receptions name: one still under its temporary name, one renamed late, and none it cannot find', async () => {
    const dataDir = freshFolder();
    const store = new SqliteStore(path.join(dataDir, 'reports.sqlite'));
    for (const dir of ['media', 'tmp']) fs.mkdirSync(path.join(dataDir, dir));
    const data = { unrenamed: randomBytes(300), late: randomBytes(200), gone: randomBytes(100) };
    for (const [name, bytes] of Object.entries(data)) {
      await store.addReception({
        path: FRAUD.path,
        receivedAt: new Date().toISOString(),
        fields: kindFields(FRAUD, String(bytes.length)),
        report: { number: '740000000', id: bytes.length },
        file: { storedName: `${name}.jpg`, clientName: 'photo.jpg', contentType: 'image/jpeg', bytes: bytes.length },
      });
    }
    await store.close();
    // A process that stopped between committing a reception and renaming its file, and an upload still in flight.
    fs.writeFileSync(path.join(dataDir, 'tmp', 'host~41~a1b2~unrenamed.jpg.part'), data.unrenamed);
    fs.writeFileSync(path.join(dataDir, 'tmp', 'host~42~c3d4~in-flight.jpg.part'), 'not committed');
    setTimeout(() => fs.writeFileSync(path.join(dataDir, 'media', 'late.jpg'), data.late), 200);

    const backupDir = path.join(freshFolder(), 'backup');
    const summary = await backUp({ dataDir, databaseUrl: null, settingsFile: path.join(dataDir, 'settings.json') }, backupDir, { fileWaitMs: 1000 });
    expect(summary.media).toEqual({ files: 2, bytes: 500, missing: ['gone.jpg'], differing: [] });
    expect(summary.settings).toBeNull();
    expect(fs.readdirSync(path.join(backupDir, 'media')).sort()).toEqual(['late.jpg', 'unrenamed.jpg']);
    expect(fs.readFileSync(path.join(backupDir, 'media', 'unrenamed.jpg'))).toEqual(data.unrenamed);
  });
});

const pgUrl = process.env.TEST_DATABASE_URL;
if (pgUrl) {
  describe('a backup with PostgreSQL', () => {
    it('copies the media and the settings and names pg_dump, and with the restored dump a server keeps its reports', async () => {
      const schema = `backup_${randomBytes(6).toString('hex')}`;
      const admin = new pg.Client({ connectionString: pgUrl });
      await admin.connect();
      const server = await testServer({}, { store: await PgStore.open(pgUrl, { schema }) });
      let liveStore: PgStore | undefined = server.store as PgStore;
      let restoredStore: PgStore | undefined;
      try {
        fs.writeFileSync(path.join(server.dataDir, 'settings.json'), SETTINGS, { mode: 0o600 });
        const photos = [1, 2, 3, 4].map(() => Buffer.concat([JPEG, randomBytes(5000)]));
        const send = (id: number) => server.inject({ method: 'POST', url: FRAUD.path, ...fraudUpload(id, photos[id - 1]) });
        for (const id of [1, 2, 3]) expect((await send(id)).json()).toEqual({ ID: id });

        const dump = path.join(freshFolder(), 'reports.pgdump');
        execFileSync('pg_dump', ['--format=custom', `--schema=${schema}`, `--file=${dump}`, pgUrl]);
        expect((await send(4)).json()).toEqual({ ID: 4 });
        const backupDir = path.join(freshFolder(), 'backup');
        const result = await backupCommand(backupDir, { DATA_DIR: server.dataDir, DATABASE_URL: pgUrl });
        expect(result.code).toBe(0);
        expect(result.stdout).toContain('pg_dump --format=custom --file=reports.pgdump "$DATABASE_URL"');
        expect(result.stdout).toContain('media: 4 files');
        expect(result.stdout).not.toContain(pgUrl);
        expect(fs.readdirSync(backupDir).sort()).toEqual(['media', 'settings.json']);
        await liveStore.close();
        liveStore = undefined;

        await admin.query(`DROP SCHEMA ${schema} CASCADE`);
        execFileSync('pg_restore', [`--dbname=${pgUrl}`, dump]);
        restoredStore = await PgStore.open(pgUrl, { schema });
        const restored = await buildServer({ store: restoredStore, settings: { dataDir: backupDir, appDir: path.join(backupDir, 'no-app'), logLevel: 'silent' }, print: () => {} });
        try {
          const res = await restored.inject({ method: 'POST', url: FRAUD.path, ...fraudUpload(2, photos[1], server.auth) });
          expect(res.json()).toEqual({ ID: 2 });
          expect(await restoredStore.countReports()).toBe(3);
          for (const reception of (await restoredStore.receptions()).slice(0, 3)) {
            const file = fs.readFileSync(path.join(backupDir, 'media', reception.file!.storedName));
            expect(file).toEqual(photos[reception.report!.id - 1]);
          }
        } finally {
          await restored.close();
        }
      } finally {
        await server.app.close();
        await liveStore?.close();
        await restoredStore?.close();
        fs.rmSync(server.dataDir, { recursive: true, force: true });
        await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
        await admin.end();
      }
    });
  });
}
