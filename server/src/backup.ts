// Backs up a data folder while its server keeps receiving: a consistent copy of the SQLite database made
// with SQLite's online backup, then the media files that the copied receptions name, then the settings
// file. With PostgreSQL the rows are the database's to dump; only the media and the settings are copied.
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import Database from 'better-sqlite3';
import { copyMediaFiles, listMediaFolder, syncDirectory, type CopiedMedia, type NamedFile } from './backup-media';
import type { Settings } from './settings';

export const DATABASE_FILE = 'reports.sqlite';
export const SETTINGS_COPY = 'settings.json';

/** The most pages one step may take: the whole database is copied in one step (see copyDatabase). */
const ALL_PAGES = 0x7fffffff;

/** A backup that cannot be made as asked; nothing was written. */
export class BackupRefused extends Error {}

export interface BackupSummary {
  /** Rows of the copied database; null with PostgreSQL, whose rows are not copied here. */
  readonly database: { readonly receptions: number; readonly reports: number; readonly bytes: number } | null;
  readonly media: CopiedMedia;
  /** Where the settings came from and the mode their copy kept; null when the deployment has none. */
  readonly settings: { readonly from: string; readonly mode: number } | null;
}

export interface BackupOptions {
  /** How long a file named by a committed reception may take to appear (it is renamed just after the commit). */
  readonly fileWaitMs?: number;
}

type BackupSettings = Pick<Settings, 'dataDir' | 'databaseUrl' | 'settingsFile'>;

export async function backUp(settings: BackupSettings, dir: string, options: BackupOptions = {}): Promise<BackupSummary> {
  const source = path.join(settings.dataDir, DATABASE_FILE);
  if (!settings.databaseUrl && !fs.existsSync(source)) {
    throw new BackupRefused(`no database in ${settings.dataDir} (${DATABASE_FILE} is missing): is DATA_DIR the server's data folder?`);
  }
  // Every server makes its media folder when it starts: without one, DATA_DIR names some other folder.
  if (settings.databaseUrl && !fs.existsSync(path.join(settings.dataDir, 'media'))) {
    throw new BackupRefused(`no media folder in ${settings.dataDir}: is DATA_DIR the folder the servers share?`);
  }
  prepareTarget(dir);

  let database: BackupSummary['database'] = null;
  let named: NamedFile[];
  if (settings.databaseUrl) {
    // Every file in the media folder belongs to a committed reception: a file takes its name only after its row.
    named = await listMediaFolder(settings.dataDir);
  } else {
    const copy = path.join(dir, DATABASE_FILE);
    await copyDatabase(source, copy);
    ({ database, named } = readCopy(copy));
  }
  const media = await copyMediaFiles(settings.dataDir, dir, named, options.fileWaitMs ?? 5000);
  const copiedSettings = await copySettings(settings.settingsFile, path.join(dir, SETTINGS_COPY));
  await syncDirectory(dir);
  return { database, media, settings: copiedSettings };
}

function prepareTarget(dir: string): void {
  let entries: string[];
  try {
    entries = fs.readdirSync(dir);
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'ENOENT') {
      fs.mkdirSync(dir, { recursive: true });
      return;
    }
    if (code === 'ENOTDIR') throw new BackupRefused(`${dir} is a file, not a folder`);
    throw err;
  }
  if (entries.length > 0) throw new BackupRefused(`${dir} is not empty: back up into a new or empty folder`);
}

/**
 * The copy is made in a single step, which reads the whole database inside one read transaction: a
 * snapshot of one moment, while the server's processes go on writing to the write-ahead log. Copying in
 * many small steps would start over each time another process commits, and might never end under load.
 */
async function copyDatabase(source: string, copy: string): Promise<void> {
  const mode = fs.statSync(source).mode & 0o777;
  // Made beforehand, so that the copy never exists with a wider mode than the database it copies.
  fs.closeSync(fs.openSync(copy, 'wx', mode));
  fs.chmodSync(copy, mode);
  const db = new Database(source, { fileMustExist: true, timeout: 5000 });
  try {
    await db.backup(copy, { progress: () => ALL_PAGES });
  } finally {
    db.close();
  }
}

function readCopy(copy: string): { database: NonNullable<BackupSummary['database']>; named: NamedFile[] } {
  const db = new Database(copy, { fileMustExist: true });
  try {
    // One file holds the whole copy, which can then be moved or copied on its own; a server that opens
    // it goes back to write-ahead logging.
    db.pragma('journal_mode = DELETE');
    const count = (table: 'receptions' | 'reports') => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    const named = (db.prepare('SELECT file_name, file_bytes FROM receptions WHERE file_name IS NOT NULL ORDER BY id').all() as {
      file_name: string;
      file_bytes: number | null;
    }[]).map((row): NamedFile => ({ name: row.file_name, bytes: row.file_bytes }));
    return { database: { receptions: count('receptions'), reports: count('reports'), bytes: fs.statSync(copy).size }, named };
  } finally {
    db.close();
  }
}

/** The settings hold the administrator password's hash: copied as bytes, under the same mode, and never shown. */
async function copySettings(from: string, to: string): Promise<BackupSummary['settings']> {
  let source: fsp.FileHandle;
  try {
    source = await fsp.open(from, 'r');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw err;
  }
  try {
    const mode = (await source.stat()).mode & 0o777;
    const target = await fsp.open(to, 'wx', mode);
    try {
      await target.chmod(mode);
      await target.writeFile(await source.readFile());
      await target.sync();
    } finally {
      await target.close();
    }
    return { from, mode };
  } finally {
    await source.close();
  }
}
