// The default store: one SQLite file in write-ahead-log mode, through better-sqlite3.
import Database from 'better-sqlite3';
import { GroupCommit } from './group-commit';
import { ADDED_COLUMNS, CODE_RETENTION_MS, RATE_RETENTION_MS, TABLES } from './schema';
import { RECEPTION_SELECT, toCode, toCredential, toReception, type CodeRow, type CredentialRow, type ReceptionRow } from './rows';
import { reportKey, type NewCode, type NewReception, type Reception, type ReceptionFilter, type Store } from './store';

const APPEND_ONLY = ['reports', 'receptions'].flatMap((table) =>
  ['UPDATE', 'DELETE'].map(
    (op) => `CREATE TRIGGER IF NOT EXISTS ${table}_no_${op.toLowerCase()} BEFORE ${op} ON ${table}
      BEGIN SELECT RAISE(ABORT, '${table} are append-only'); END`,
  ),
);

/** How long a write waits for another process's transaction before it fails. */
const BUSY_TIMEOUT_MS = 5000;

/**
 * Runs a start-up step again while the processes starting beside this one hold the database. SQLite
 * answers some of these at once rather than through its busy handler: the switch to write-ahead
 * logging, which needs the file alone, and a read that would have to become a write after another
 * process wrote (its answer to what could otherwise be a deadlock).
 */
function whileBusy<T>(step: () => T): T {
  const deadline = Date.now() + BUSY_TIMEOUT_MS;
  for (;;) {
    try {
      return step();
    } catch (err) {
      if (!String((err as { code?: string }).code).startsWith('SQLITE_BUSY') || Date.now() >= deadline) throw err;
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 20 + Math.random() * 30);
    }
  }
}

export class SqliteStore implements Store {
  readonly kind = 'sqlite' as const;
  private readonly db: Database.Database;
  private readonly receptionWrites: GroupCommit<NewReception, number>;

  /** `file` is a path, or ":memory:" for a store that lives as long as the object. */
  constructor(file: string) {
    this.db = new Database(file, { timeout: BUSY_TIMEOUT_MS });
    whileBusy(() => this.db.pragma('journal_mode = WAL'));
    // A stored report is acknowledged only once its row is on disk.
    this.db.pragma('synchronous = FULL');
    this.db.pragma('foreign_keys = ON');
    this.db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    const id = 'INTEGER PRIMARY KEY AUTOINCREMENT';
    const tables = [TABLES.reports, TABLES.receptions(id, 'TEXT'), TABLES.verificationCodes(id), TABLES.deviceCredentials(id), TABLES.rateEvents];
    // Every process of a server starts at once: the tables are made under the write lock, taken first,
    // so that one process makes them and the others find them made.
    const makeTables = this.db.transaction(() => {
      this.db.exec(tables.map((s) => s + ';').join('\n'));
      for (const { table, column, type } of ADDED_COLUMNS) {
        const columns = this.db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
        if (!columns.some((c) => c.name === column)) this.db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
      }
      this.db.exec([...TABLES.indexes, ...APPEND_ONLY].map((s) => s + ';').join('\n'));
    });
    whileBusy(() => makeTables.immediate());
    const addGroup = this.db.prepare(`INSERT INTO reports (report_key, path, number, local_id, first_received_at)
      VALUES (?, ?, ?, ?, ?) ON CONFLICT (report_key) DO NOTHING`);
    const addReception = this.db.prepare(`INSERT INTO receptions
      (received_at, path, report_key, fields, file_name, client_file_name, content_type, file_bytes)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
    const writeAll = this.db.transaction((batch: readonly NewReception[]) =>
      batch.map((r) => {
        const key = receptionKey(r);
        if (r.report && key) addGroup.run(key, r.path, r.report.number, r.report.id, r.receivedAt);
        const file = r.file;
        return Number(
          addReception.run(
            r.receivedAt, r.path, key, JSON.stringify(r.fields),
            file?.storedName ?? null, file?.clientName ?? null, file?.contentType ?? null, file?.bytes ?? null,
          ).lastInsertRowid,
        );
      }),
    );
    // The batch never sleeps in SQLite's busy handler, which would stall this process's event loop
    // while another process commits: it gives way and tries again, growing meanwhile.
    const writeBatch = (batch: readonly NewReception[]) => {
      this.db.pragma('busy_timeout = 0');
      try {
        return writeAll.immediate(batch);
      } finally {
        this.db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
      }
    };
    this.receptionWrites = new GroupCommit(writeBatch, {
      isBusy: (err) => (err as { code?: string }).code === 'SQLITE_BUSY',
      busyTimeoutMs: BUSY_TIMEOUT_MS,
    });
  }

  async addReception(r: NewReception): Promise<Reception> {
    const id = await this.receptionWrites.add(r);
    return { ...r, id, reportKey: receptionKey(r) };
  }

  async receptions(filter: ReceptionFilter = {}): Promise<Reception[]> {
    const { where, params } = receptionWhere(filter);
    const rows = this.db.prepare(`${RECEPTION_SELECT} ${where} ORDER BY r.id`).all(...params) as ReceptionRow[];
    return rows.map(toReception);
  }

  async countReports(path?: string): Promise<number> {
    const row = (path === undefined
      ? this.db.prepare('SELECT COUNT(*) AS n FROM reports').get()
      : this.db.prepare('SELECT COUNT(*) AS n FROM reports WHERE path = ?').get(path)) as { n: number };
    return row.n;
  }

  async hasFile(storedName: string): Promise<boolean> {
    return this.db.prepare('SELECT 1 FROM receptions WHERE file_name = ?').get(storedName) !== undefined;
  }

  async issueCode(code: NewCode, windowStart: number, maxPerWindow: number): Promise<'issued' | 'rate_limited'> {
    const issue = this.db.transaction((): 'issued' | 'rate_limited' => {
      this.db.prepare('DELETE FROM verification_codes WHERE issued_at < ?').run(code.issuedAt - CODE_RETENTION_MS);
      const { n } = this.db
        .prepare('SELECT COUNT(*) AS n FROM verification_codes WHERE phone = ? AND issued_at > ?')
        .get(code.phone, windowStart) as { n: number };
      if (n >= maxPerWindow) return 'rate_limited';
      this.db
        .prepare('INSERT INTO verification_codes (phone, code_hash, salt, issued_at, expires_at, request_id) VALUES (?, ?, ?, ?, ?, ?)')
        .run(code.phone, code.codeHash, code.salt, code.issuedAt, code.expiresAt, code.requestId);
      return 'issued';
    });
    return issue.immediate();
  }

  async codeByRequest(requestId: string) {
    const row = this.db.prepare('SELECT * FROM verification_codes WHERE request_id = ?').get(requestId) as CodeRow | undefined;
    return row ? toCode(row) : null;
  }

  async takeRateSlot(bucket: string, at: number, windowStart: number, max: number): Promise<boolean> {
    const take = this.db.transaction((): boolean => {
      this.db.prepare('DELETE FROM rate_events WHERE at < ?').run(at - RATE_RETENTION_MS);
      const { n } = this.db.prepare('SELECT COUNT(*) AS n FROM rate_events WHERE bucket = ? AND at > ?').get(bucket, windowStart) as { n: number };
      if (n >= max) return false;
      this.db.prepare('INSERT INTO rate_events (bucket, at) VALUES (?, ?)').run(bucket, at);
      return true;
    });
    return take.immediate();
  }

  async useAttempt(codeId: number, maxAttempts: number): Promise<number | null> {
    const row = this.db
      .prepare('UPDATE verification_codes SET attempts = attempts + 1 WHERE id = ? AND attempts < ? RETURNING attempts')
      .get(codeId, maxAttempts) as { attempts: number } | undefined;
    return row ? row.attempts : null;
  }

  async markCodeUsed(codeId: number, at: number): Promise<boolean> {
    return this.db.prepare('UPDATE verification_codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(at, codeId).changes === 1;
  }

  async addCredential(c: { tokenHash: string; phone: string; issuedAt: number }): Promise<void> {
    this.db.prepare('INSERT INTO device_credentials (token_hash, phone, issued_at) VALUES (?, ?, ?)').run(c.tokenHash, c.phone, c.issuedAt);
  }

  async findCredential(tokenHash: string) {
    const row = this.db
      .prepare('SELECT phone, issued_at, revoked_at FROM device_credentials WHERE token_hash = ?')
      .get(tokenHash) as CredentialRow | undefined;
    return row ? toCredential(row) : null;
  }

  async revokeCredentials(phone: string, at: number): Promise<number> {
    return this.db.prepare('UPDATE device_credentials SET revoked_at = ? WHERE phone = ? AND revoked_at IS NULL').run(at, phone).changes;
  }

  async close(): Promise<void> {
    if (!this.db.open) return;
    this.receptionWrites.flush();
    this.db.close();
  }
}

function receptionKey(r: NewReception): string | null {
  return r.report ? reportKey(r.path, r.report.number, r.report.id) : null;
}

export function receptionWhere(filter: ReceptionFilter, placeholder: (i: number) => string = () => '?') {
  const clauses: string[] = [];
  const params: unknown[] = [];
  if (filter.path !== undefined) {
    params.push(filter.path);
    clauses.push(`r.path = ${placeholder(params.length)}`);
  }
  if (filter.reportKey !== undefined) {
    params.push(filter.reportKey);
    clauses.push(`r.report_key = ${placeholder(params.length)}`);
  }
  return { where: clauses.length ? `WHERE ${clauses.join(' AND ')}` : '', params };
}
