// The default store: one SQLite file in write-ahead-log mode, through better-sqlite3.
import Database from 'better-sqlite3';
import { GroupCommit } from './group-commit';
import { DAY_MS, nextStep, smsBucket } from './code-starts';
import { ADDED_COLUMNS, CODE_RETENTION_MS, DEV_CODES, RATE_RETENTION_MS, TABLES } from './schema';
import { RECEPTION_SELECT, toCode, toCredential, toReception, type CodeRow, type CredentialRow, type ReceptionRow } from './rows';
import {
  reportKey, type CodeStart, type CodeStartOutcome, type NewReception, type Reception, type ReceptionFilter, type Store,
} from './store';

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
    const tables = [
      TABLES.reports, TABLES.receptions(id, 'TEXT'), TABLES.verificationCodes(id), TABLES.verificationRequests,
      TABLES.deviceCredentials(id), TABLES.rateEvents,
    ];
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

  async startCode(start: CodeStart): Promise<CodeStartOutcome> {
    const db = this.db;
    const run = db.transaction((): CodeStartOutcome => {
      const { phone, at } = start;
      db.prepare('DELETE FROM verification_codes WHERE expires_at < ?').run(at - CODE_RETENTION_MS);
      db.prepare('DELETE FROM verification_requests WHERE expires_at <= ?').run(at);
      const latest = db.prepare('SELECT * FROM verification_codes WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as
        | CodeRow
        | undefined;
      const sent = db
        .prepare('SELECT COUNT(*) AS count, MIN(at) AS first, MAX(at) AS last FROM rate_events WHERE bucket = ? AND at > ?')
        .get(smsBucket(phone), at - DAY_MS) as { count: number; first: number | null; last: number | null };
      const step = nextStep(start, latest ? toCode(latest) : null, sent);
      if (step.step === 'wait') return { kind: 'wait', waitMs: step.waitMs };
      let codeId: number;
      if (step.step === 'fresh') {
        codeId = Number(
          db.prepare('INSERT INTO verification_codes (phone, code_hash, salt, issued_at, expires_at) VALUES (?, ?, ?, ?, ?)')
            .run(phone, start.fresh.codeHash, start.fresh.salt, at, step.expiresAt).lastInsertRowid,
        );
        db.prepare('INSERT INTO rate_events (bucket, at) VALUES (?, ?)').run(smsBucket(phone), at);
      } else {
        codeId = step.codeId;
        db.prepare('UPDATE verification_codes SET expires_at = ? WHERE id = ?').run(step.expiresAt, codeId);
      }
      db.prepare('INSERT INTO verification_requests (request_id, phone, expires_at) VALUES (?, ?, ?)')
        .run(start.requestId, phone, at + start.lifetimeMs);
      return { kind: step.step === 'fresh' ? 'send' : 'sent_before', codeId };
    });
    return run.immediate();
  }

  async unsendCode(codeId: number, phone: string, sentAt: number): Promise<void> {
    const db = this.db;
    db.transaction(() => {
      db.prepare('DELETE FROM verification_codes WHERE id = ? AND used_at IS NULL').run(codeId);
      db.prepare('DELETE FROM rate_events WHERE bucket = ? AND at = ?').run(smsBucket(phone), sentAt);
    }).immediate();
  }

  async codeForRequest(requestId: string, at: number) {
    const row = this.db
      .prepare(`SELECT c.* FROM verification_requests r JOIN verification_codes c ON c.phone = r.phone
        WHERE r.request_id = ? AND r.expires_at > ? ORDER BY c.id DESC LIMIT 1`)
      .get(requestId, at) as CodeRow | undefined;
    return row ? toCode(row) : null;
  }

  async openDevOutbox(): Promise<void> {
    whileBusy(() => this.db.exec(DEV_CODES));
  }

  async keepDevCode(phone: string, code: string, at: number): Promise<void> {
    this.db
      .prepare('INSERT INTO dev_codes (phone, code, sent_at) VALUES (?, ?, ?) ON CONFLICT (phone) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at')
      .run(phone, code, at);
  }

  async lastDevCode(phone: string): Promise<string | null> {
    const row = this.db.prepare('SELECT code FROM dev_codes WHERE phone = ?').get(phone) as { code: string } | undefined;
    return row?.code ?? null;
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
