// The bare list page's database worker: stores the rows it is given, and answers a read with every row.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { REPORT_KINDS } from '@ovrin/protocol';

type Request = { kind: 'store'; rows: unknown[][] } | { kind: 'read' };
const { table, columns } = REPORT_KINDS.fraud;
const scope = self as unknown as { onmessage: (e: MessageEvent<Request>) => void; postMessage(m: unknown): void };

const init = sqlite3InitModule as unknown as (o: { locateFile(f: string): string }) => ReturnType<typeof sqlite3InitModule>;
const ready = init({ locateFile: () => new URL('./sqlite3.wasm', import.meta.url).href }).then(async (sqlite3) => {
  const pool = await sqlite3.installOpfsSAHPoolVfs({});
  const db = new pool.OpfsSAHPoolDb('/baseline-list.db');
  db.exec(`CREATE TABLE IF NOT EXISTS ${table} (${columns.map((c) => (c === 'id' ? 'id INTEGER PRIMARY KEY' : c)).join(', ')})`);
  return db;
});
void ready.then(() => scope.postMessage({ ready: true }));

scope.onmessage = async (event) => {
  const db = await ready;
  if (event.data.kind === 'store') {
    const insert = `INSERT INTO ${table} VALUES (${columns.map(() => '?').join(',')})`;
    db.exec('BEGIN');
    for (const row of event.data.rows) db.exec({ sql: insert, bind: row as never });
    db.exec('COMMIT');
    scope.postMessage({ stored: event.data.rows.length });
  } else {
    scope.postMessage({ rows: db.selectObjects(`SELECT * FROM ${table}`) });
  }
};
