// Backs up the data folder the settings name (DATA_DIR; with DATABASE_URL only its media and settings) into a
// new or empty folder while the server keeps running, and says what it copied. Restore: README, "Operators".
//   npm run backup -w server -- /srv/backups/2024-10-20
import path from 'node:path';
import { BackupRefused, DATABASE_FILE, SETTINGS_COPY, backUp, type BackupSummary } from '../src/backup';
import { readSettings } from '../src/settings';

const args = process.argv.slice(2);
if (args.length !== 1 || !args[0]) {
  console.error('usage: backup <folder: new, or empty>');
  process.exit(2);
}
// npm runs this in server/: a relative folder is meant from where npm was started.
const dir = path.resolve(process.env.INIT_CWD ?? process.cwd(), args[0]);

let summary: BackupSummary;
let dataDir = '';
try {
  const settings = readSettings();
  dataDir = settings.dataDir;
  summary = await backUp(settings, dir);
} catch (err) {
  if (err instanceof BackupRefused) {
    console.error(`backup not made: ${err.message}`);
  } else {
    console.error(`backup failed: ${(err as Error).message}`);
    console.error(`${dir} is incomplete: remove it before backing up again`);
  }
  process.exit(1);
}

const plural = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;
console.log(`backup of ${dataDir} made in ${dir}:`);
if (summary.database) {
  const { receptions, reports, bytes } = summary.database;
  console.log(`  ${DATABASE_FILE}: ${plural(receptions, 'reception')} of ${plural(reports, 'report')}, ${plural(bytes, 'byte')}`);
} else {
  // The database URL carries its password: it is named, never shown.
  console.log('  receptions: kept in PostgreSQL, not copied here; dump them just before this backup, so that every');
  console.log('  file the dump names is among the media copied:  pg_dump --format=custom --file=reports.pgdump "$DATABASE_URL"');
}
console.log(`  media: ${plural(summary.media.files, 'file')}, ${plural(summary.media.bytes, 'byte')}`);
console.log(
  summary.settings
    ? `  ${SETTINGS_COPY}: copied from ${summary.settings.from} (mode ${summary.settings.mode.toString(8)})`
    : `  ${SETTINGS_COPY}: none in the data folder, none copied`,
);

const { missing, differing } = summary.media;
if (missing.length) console.error(`${plural(missing.length, 'file')} named by the receptions not found, not in the backup: ${missing.join(' ')}`);
if (differing.length) console.error(`${plural(differing.length, 'file')} not of the size their reception recorded: ${differing.join(' ')}`);
if (missing.length || differing.length) process.exit(1);
console.log(`to restore: stop the server, then start it with DATA_DIR=${dir}${summary.database ? '' : ' (and the dump restored)'}`);
