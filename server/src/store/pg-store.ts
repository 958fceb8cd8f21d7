// The PostgreSQL store, for deployments with several server processes over one database.
import pg from 'pg';
import { DAY_MS, nextStep, smsBucket } from './code-starts';
import { ADDED_COLUMNS, CODE_RETENTION_MS, DEV_CODES, RATE_RETENTION_MS, TABLES } from './schema';
import { RECEPTION_SELECT, toCode, toCredential, toReception, type CodeRow, type CredentialRow, type ReceptionRow } from './rows';
import { receptionWhere } from './sqlite-store';
import {
  reportKey, type CodeStart, type CodeStartOutcome, type NewReception, type Reception, type ReceptionFilter, type Store,
} from './store';

/** Held while one process creates the tables, so processes starting together do not race. */
const MIGRATION_LOCK = 7_302_114_001;

const APPEND_ONLY = [
  `CREATE OR REPLACE FUNCTION append_only() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN RAISE EXCEPTION '% are append-only', TG_TABLE_NAME; END $$`,
  ...['reports', 'receptions'].map(
    (table) => `CREATE OR REPLACE TRIGGER ${table}_append_only BEFORE UPDATE OR DELETE ON ${table}
      FOR EACH ROW EXECUTE FUNCTION append_only()`,
  ),
];

/**
 * The report group is inserted by a data-modifying CTE; the reception's foreign key is checked at the end
 * of the statement, when that row is visible. Parameter types are spelled out because $3 serves both.
 */
const ADD_RECEPTION = `WITH report_group AS (
    INSERT INTO reports (report_key, path, number, local_id, first_received_at)
    SELECT $3::text, $2::text, $9::text, $10::bigint, $1::text WHERE $3::text IS NOT NULL
    ON CONFLICT (report_key) DO NOTHING
  )
  INSERT INTO receptions (received_at, path, report_key, fields, file_name, client_file_name, content_type, file_bytes)
  VALUES ($1, $2, $3, $4, $5, $6, $7, $8) RETURNING id`;

export interface PgStoreOptions {
  /** A schema of its own (created when missing), e.g. to keep test runs apart. */
  schema?: string;
  maxConnections?: number;
}

export class PgStore implements Store {
  readonly kind = 'postgres' as const;

  private constructor(private readonly pool: pg.Pool) {}

  static async open(url: string, options: PgStoreOptions = {}): Promise<PgStore> {
    const schema = options.schema;
    if (schema !== undefined && !/^[a-z_][a-z0-9_]*$/.test(schema)) throw new Error('schema name must be a plain identifier');
    const pool = new pg.Pool({
      connectionString: url,
      max: options.maxConnections ?? 10,
      ...(schema ? { options: `-c search_path=${schema}` } : {}),
    });
    // An idle connection that the server drops must not take the process down.
    pool.on('error', () => {});
    const store = new PgStore(pool);
    try {
      await store.migrate(schema);
    } catch (err) {
      await pool.end();
      throw err;
    }
    return store;
  }

  private async migrate(schema: string | undefined) {
    const id = 'BIGSERIAL PRIMARY KEY';
    await this.tx(async (c) => {
      await c.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
      if (schema) await c.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
      const added = ADDED_COLUMNS.map(({ table, column, type }) => `ALTER TABLE ${table} ADD COLUMN IF NOT EXISTS ${column} ${type}`);
      const tables = [
        TABLES.reports, TABLES.receptions(id, 'JSONB'), TABLES.verificationCodes(id), TABLES.verificationRequests,
        TABLES.deviceCredentials(id), TABLES.rateEvents,
      ];
      for (const sql of [...tables, ...added, ...TABLES.indexes, ...APPEND_ONLY]) {
        await c.query(sql);
      }
    });
  }

  private async tx<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (err) {
      await client.query('ROLLBACK').catch(() => {});
      throw err;
    } finally {
      client.release();
    }
  }

  /** One round trip: the report group (on first sight) and the reception in one statement, committed alone. */
  async addReception(r: NewReception): Promise<Reception> {
    const key = r.report ? reportKey(r.path, r.report.number, r.report.id) : null;
    const file = r.file;
    const res = await this.pool.query<{ id: string }>({
      name: 'add_reception',
      text: ADD_RECEPTION,
      values: [
        r.receivedAt, r.path, key, JSON.stringify(r.fields),
        file?.storedName ?? null, file?.clientName ?? null, file?.contentType ?? null, file?.bytes ?? null,
        r.report?.number ?? null, r.report?.id ?? null,
      ],
    });
    return { ...r, id: Number(res.rows[0].id), reportKey: key };
  }

  async receptions(filter: ReceptionFilter = {}): Promise<Reception[]> {
    const { where, params } = receptionWhere(filter, (i) => `$${i}`);
    const res = await this.pool.query<ReceptionRow>(`${RECEPTION_SELECT} ${where} ORDER BY r.id`, params);
    return res.rows.map(toReception);
  }

  async countReports(path?: string): Promise<number> {
    const res = path === undefined
      ? await this.pool.query<{ n: string }>('SELECT COUNT(*) AS n FROM reports')
      : await this.pool.query<{ n: string }>('SELECT COUNT(*) AS n FROM reports WHERE path = $1', [path]);
    return Number(res.rows[0].n);
  }

  async hasFile(storedName: string): Promise<boolean> {
    const res = await this.pool.query('SELECT 1 FROM receptions WHERE file_name = $1', [storedName]);
    return res.rowCount === 1;
  }

  async startCode(start: CodeStart): Promise<CodeStartOutcome> {
    const { phone, at } = start;
    return this.tx(async (c) => {
      // Serialises the starts of one number across processes.
      await c.query('SELECT pg_advisory_xact_lock(hashtext($1))', [phone]);
      await c.query('DELETE FROM verification_codes WHERE expires_at < $1', [at - CODE_RETENTION_MS]);
      await c.query('DELETE FROM verification_requests WHERE expires_at <= $1', [at]);
      const latest = await c.query<CodeRow>('SELECT * FROM verification_codes WHERE phone = $1 ORDER BY id DESC LIMIT 1', [phone]);
      const sent = await c.query<{ count: string; first: string | null; last: string | null }>(
        'SELECT COUNT(*) AS count, MIN(at) AS first, MAX(at) AS last FROM rate_events WHERE bucket = $1 AND at > $2',
        [smsBucket(phone), at - DAY_MS],
      );
      const { count, first, last } = sent.rows[0]!;
      const step = nextStep(start, latest.rows[0] ? toCode(latest.rows[0]) : null, {
        count: Number(count), first: first === null ? null : Number(first), last: last === null ? null : Number(last),
      });
      if (step.step === 'wait') return { kind: 'wait', waitMs: step.waitMs };
      let codeId: number;
      if (step.step === 'fresh') {
        const made = await c.query<{ id: string }>(
          'INSERT INTO verification_codes (phone, code_hash, salt, issued_at, expires_at) VALUES ($1, $2, $3, $4, $5) RETURNING id',
          [phone, start.fresh.codeHash, start.fresh.salt, at, step.expiresAt],
        );
        codeId = Number(made.rows[0]!.id);
        await c.query('INSERT INTO rate_events (bucket, at) VALUES ($1, $2)', [smsBucket(phone), at]);
      } else {
        codeId = step.codeId;
        await c.query('UPDATE verification_codes SET expires_at = $1 WHERE id = $2', [step.expiresAt, codeId]);
      }
      await c.query('INSERT INTO verification_requests (request_id, phone, expires_at) VALUES ($1, $2, $3)', [
        start.requestId, phone, at + start.lifetimeMs,
      ]);
      return { kind: step.step === 'fresh' ? 'send' : 'sent_before', codeId };
    });
  }

  async unsendCode(codeId: number, phone: string, sentAt: number): Promise<void> {
    await this.tx(async (c) => {
      await c.query('SELECT pg_advisory_xact_lock(hashtext($1))', [phone]);
      await c.query('DELETE FROM verification_codes WHERE id = $1 AND used_at IS NULL', [codeId]);
      await c.query('DELETE FROM rate_events WHERE bucket = $1 AND at = $2', [smsBucket(phone), sentAt]);
    });
  }

  async codeForRequest(requestId: string, at: number) {
    const res = await this.pool.query<CodeRow>(
      `SELECT c.* FROM verification_requests r JOIN verification_codes c ON c.phone = r.phone
        WHERE r.request_id = $1 AND r.expires_at > $2 ORDER BY c.id DESC LIMIT 1`,
      [requestId, at],
    );
    return res.rows[0] ? toCode(res.rows[0]) : null;
  }

  async openDevOutbox(): Promise<void> {
    await this.tx(async (c) => {
      await c.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
      await c.query(DEV_CODES);
    });
  }

  async keepDevCode(phone: string, code: string, at: number): Promise<void> {
    await this.pool.query(
      'INSERT INTO dev_codes (phone, code, sent_at) VALUES ($1, $2, $3) ON CONFLICT (phone) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at',
      [phone, code, at],
    );
  }

  async lastDevCode(phone: string): Promise<string | null> {
    const res = await this.pool.query<{ code: string }>('SELECT code FROM dev_codes WHERE phone = $1', [phone]);
    return res.rows[0]?.code ?? null;
  }

  async takeRateSlot(bucket: string, at: number, windowStart: number, max: number): Promise<boolean> {
    return this.tx(async (c) => {
      // Serialises the count and the insert per bucket across processes.
      await c.query('SELECT pg_advisory_xact_lock(hashtext($1))', [`rate:${bucket}`]);
      await c.query('DELETE FROM rate_events WHERE at < $1', [at - RATE_RETENTION_MS]);
      const res = await c.query<{ n: string }>('SELECT COUNT(*) AS n FROM rate_events WHERE bucket = $1 AND at > $2', [bucket, windowStart]);
      if (Number(res.rows[0].n) >= max) return false;
      await c.query('INSERT INTO rate_events (bucket, at) VALUES ($1, $2)', [bucket, at]);
      return true;
    });
  }

  async useAttempt(codeId: number, maxAttempts: number): Promise<number | null> {
    const res = await this.pool.query<{ attempts: number }>(
      'UPDATE verification_codes SET attempts = attempts + 1 WHERE id = $1 AND attempts < $2 RETURNING attempts',
      [codeId, maxAttempts],
    );
    return res.rows[0]?.attempts ?? null;
  }

  async markCodeUsed(codeId: number, at: number): Promise<boolean> {
    const res = await this.pool.query('UPDATE verification_codes SET used_at = $1 WHERE id = $2 AND used_at IS NULL', [at, codeId]);
    return res.rowCount === 1;
  }

  async addCredential(c: { tokenHash: string; phone: string; issuedAt: number }): Promise<void> {
    await this.pool.query('INSERT INTO device_credentials (token_hash, phone, issued_at) VALUES ($1, $2, $3)', [c.tokenHash, c.phone, c.issuedAt]);
  }

  async findCredential(tokenHash: string) {
    const res = await this.pool.query<CredentialRow>(
      'SELECT phone, issued_at, revoked_at FROM device_credentials WHERE token_hash = $1',
      [tokenHash],
    );
    return res.rows[0] ? toCredential(res.rows[0]) : null;
  }

  async revokeCredentials(phone: string, at: number): Promise<number> {
    const res = await this.pool.query('UPDATE device_credentials SET revoked_at = $1 WHERE phone = $2 AND revoked_at IS NULL', [at, phone]);
    return res.rowCount ?? 0;
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
