// The tables both stores create: report groups, receptions (both append-only), verification codes with
// the request handles of the phones that asked for them, and device credentials.
// Column names and types are kept to what SQLite and PostgreSQL share; each store adds its own guards.

export const TABLES = {
  reports: `CREATE TABLE IF NOT EXISTS reports (
    report_key TEXT PRIMARY KEY,
    path TEXT NOT NULL,
    number TEXT NOT NULL,
    local_id BIGINT NOT NULL,
    first_received_at TEXT NOT NULL
  )`,
  receptions: (idColumn: string, fieldsType: string) => `CREATE TABLE IF NOT EXISTS receptions (
    id ${idColumn},
    received_at TEXT NOT NULL,
    path TEXT NOT NULL,
    report_key TEXT REFERENCES reports (report_key),
    fields ${fieldsType} NOT NULL,
    file_name TEXT UNIQUE,
    client_file_name TEXT,
    content_type TEXT,
    file_bytes BIGINT
  )`,
  verificationCodes: (idColumn: string) => `CREATE TABLE IF NOT EXISTS verification_codes (
    id ${idColumn},
    phone TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    salt TEXT NOT NULL,
    issued_at BIGINT NOT NULL,
    expires_at BIGINT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used_at BIGINT
  )`,
  /** The handle each start was given; a check names it and is made against its number's latest code. */
  verificationRequests: `CREATE TABLE IF NOT EXISTS verification_requests (
    request_id TEXT PRIMARY KEY,
    phone TEXT NOT NULL,
    expires_at BIGINT NOT NULL
  )`,
  /** Counted events of per-address and per-number limits, each under its bucket's name. */
  rateEvents: `CREATE TABLE IF NOT EXISTS rate_events (
    bucket TEXT NOT NULL,
    at BIGINT NOT NULL
  )`,
  /** Device credentials given on a verified number; only a hash of each is kept. */
  deviceCredentials: (idColumn: string) => `CREATE TABLE IF NOT EXISTS device_credentials (
    id ${idColumn},
    token_hash TEXT NOT NULL UNIQUE,
    phone TEXT NOT NULL,
    issued_at BIGINT NOT NULL,
    revoked_at BIGINT
  )`,
  indexes: [
    'CREATE INDEX IF NOT EXISTS receptions_by_key ON receptions (report_key)',
    'CREATE INDEX IF NOT EXISTS receptions_by_path ON receptions (path)',
    'CREATE INDEX IF NOT EXISTS reports_by_path ON reports (path)',
    'CREATE INDEX IF NOT EXISTS codes_by_phone ON verification_codes (phone, issued_at)',
    'CREATE INDEX IF NOT EXISTS credentials_by_phone ON device_credentials (phone)',
    'CREATE INDEX IF NOT EXISTS codes_by_expiry ON verification_codes (expires_at)',
    'CREATE INDEX IF NOT EXISTS requests_by_expiry ON verification_requests (expires_at)',
    'CREATE INDEX IF NOT EXISTS rate_events_by_bucket ON rate_events (bucket, at)',
    'CREATE INDEX IF NOT EXISTS rate_events_by_time ON rate_events (at)',
  ],
};

/** Columns added since the first deployments, with their type; a store adds those its tables lack. */
export const ADDED_COLUMNS: readonly { table: string; column: string; type: string }[] = [];

/**
 * Development only, made when the route that reads codes is on: the last code sent to each number. No
 * code is kept anywhere else in the clear.
 */
export const DEV_CODES = `CREATE TABLE IF NOT EXISTS dev_codes (
  phone TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  sent_at BIGINT NOT NULL
)`;

/** Rate events older than this count in no window and are dropped as new ones come. */
export const RATE_RETENTION_MS = 24 * 60 * 60 * 1000;

/** Codes expired this long ago are of no use to any check and are dropped when a phone asks for one. */
export const CODE_RETENTION_MS = 24 * 60 * 60 * 1000;
