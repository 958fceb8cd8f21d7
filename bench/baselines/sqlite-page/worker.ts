// The bare page's database worker: the tables made once at open, then one transaction per message.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { REPORT_KINDS } from '@ovrin/protocol';

const { table, columns } = REPORT_KINDS.fraud;
const scope = self as unknown as { onmessage: (e: MessageEvent<{ id: number; values: unknown[] }>) => void; postMessage(m: unknown): void };

const init = sqlite3InitModule as unknown as (o: { locateFile(f: string): string }) => ReturnType<typeof sqlite3InitModule>;
const ready = init({ locateFile: () => new URL('./sqlite3.wasm', import.meta.url).href }).then(async (sqlite3) => {
  const pool = await sqlite3.installOpfsSAHPoolVfs({});
  const db = new pool.OpfsSAHPoolDb('/baseline.db');
  db.exec('CREATE TABLE IF NOT EXISTS location (lang, lat)');
  db.exec(`CREATE TABLE IF NOT EXISTS ${table} (${columns.map((c) => (c === 'id' ? 'id INTEGER PRIMARY KEY' : c)).join(', ')})`);
  const insert = `INSERT INTO ${table} VALUES (${columns.map(() => '?').join(',')})`;
  return { sqlite3, db, insert };
});
void ready.then(() => scope.postMessage({ ready: true }));

scope.onmessage = async (event) => {
  const { sqlite3, db, insert } = await ready;
  db.exec('BEGIN');
  const last = db.selectObjects('SELECT * FROM location ORDER BY rowid').at(-1);
  const values = event.data.values.map((v, i) => (columns[i] === 'lang' ? (last?.['lang'] ?? '') : columns[i] === 'lat' ? (last?.['lat'] ?? '') : v));
  db.exec({ sql: insert, bind: values as never });
  db.exec('COMMIT');
  scope.postMessage({ id: event.data.id, result: { insertId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db.pointer!)) } });
};
