// The server's deployment settings, read from the environment with their defaults.
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { openFileLimit, shareOpenFiles } from './open-files';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** More worker processes than this rarely help: they share one database and one disk. */
export const MAX_DEFAULT_WORKERS = 4;

export interface Settings {
  port: number;
  host: string;
  /** Server processes sharing the port, the data folder and the database. */
  workers: number;
  /** The SQLite file, the media and the temporary uploads live here. */
  dataDir: string;
  /** PostgreSQL instead of SQLite when set. */
  databaseUrl: string | null;
  maxFileBytes: number;
  /** Text parts of one upload, or fields of one form post. */
  maxFields: number;
  maxFieldBytes: number;
  /** Whole url-encoded or JSON body. */
  maxFormBytes: number;
  /** The built app; not served when the folder is missing. */
  appDir: string;
  /** A deployment's app settings, served as /settings.json in place of the app's own. */
  settingsFile: string;
  corsOrigin: string | null;
  smsGatewayUrl: string | null;
  /** Sent as a bearer token to the SMS gateway when set. */
  smsGatewayToken: string | null;
  production: boolean;
  /** Development only: GET /verify/dev/last-code reads the codes that were printed. Off unless asked for. */
  devCodeRoute: boolean;
  /** Certificate and key files (PEM); the server speaks HTTPS when both are set. */
  tlsCert: string | null;
  tlsKey: string | null;
  /** Fastify log level, or "silent". */
  logLevel: string;
  /** A request whose body sends no byte for this long is cut off (a 2G phone sends far more often). */
  bodyTimeoutMs: number;
  /** The request line and headers must have arrived within this time. */
  headersTimeoutMs: number;
  /** An open connection between two requests is closed after this long. */
  keepAliveTimeoutMs: number;
  /**
   * Uploads that one address (one proxy hop in front, see trustProxy) may have in flight at once, per process:
   * a generous outer bound, as many phones share a carrier's address.
   */
  maxUploadsPerAddress: number;
  /** Uploads that one observer (a verified number, whatever its credentials) may have in flight at once, per process. */
  maxUploadsPerObserver: number;
  /** Uploads one process receives at once (503 beyond); by default a share of its open files. */
  maxUploadsInFlight: number;
  /** Connections one process keeps open; by default a share of its open files, the rest kept in reserve. */
  maxConnections: number;
  /** This process's limit of open files, when the system tells it. */
  openFiles: number | null;
  /** A request body must average at least this many bytes a second over each window (a 2G phone sends 2 000). */
  minBodyBytesPerSecond: number;
  bodyRateWindowMs: number;
  /** On SIGTERM, uploads in flight may finish within this time; the rest are cut off and leave nothing behind. */
  shutdownGraceMs: number;
  /**
   * Verification codes one address may ask for, and check, in an hour, whatever the numbers: outer bounds
   * against SMS pumping, wide enough for a polling district's phones behind one carrier address.
   */
  verifyStartsPerAddress: number;
  verifyChecksPerAddress: number;
  /** One number is sent a verification SMS at most this often, and at most so many in a day. */
  verifySmsIntervalMs: number;
  verifySmsPerNumberDay: number;
  /**
   * Proxies in front whose X-Forwarded-For names the client: a hop count, or their addresses and ranges
   * (CIDR, IPv4 or IPv6); none by default.
   */
  trustProxy: number | readonly string[] | null;
}

type Env = Record<string, string | undefined>;

export function readSettings(env: Env = process.env): Settings {
  if (Boolean(env.TLS_CERT) !== Boolean(env.TLS_KEY)) {
    throw new Error('settings TLS_CERT and TLS_KEY name the certificate and its key: set both, or neither');
  }
  const dataDir = path.resolve(REPO_ROOT, env.DATA_DIR || 'data');
  const openFiles = openFileLimit();
  const share = shareOpenFiles(openFiles);
  return {
    port: int(env, 'PORT', 8100),
    host: env.HOST || '127.0.0.1',
    workers: int(env, 'WORKERS', Math.min(os.availableParallelism(), MAX_DEFAULT_WORKERS), 1),
    dataDir,
    databaseUrl: env.DATABASE_URL || null,
    maxFileBytes: int(env, 'MAX_FILE_BYTES', 100 * 1024 * 1024),
    maxFields: int(env, 'MAX_FIELDS', 100),
    maxFieldBytes: int(env, 'MAX_FIELD_BYTES', 1024 * 1024),
    maxFormBytes: int(env, 'MAX_FORM_BYTES', 2 * 1024 * 1024),
    appDir: path.resolve(REPO_ROOT, env.APP_DIR || 'app/dist/app/browser'),
    settingsFile: path.resolve(dataDir, env.SETTINGS_FILE || 'settings.json'),
    corsOrigin: env.CORS_ORIGIN || null,
    smsGatewayUrl: env.SMS_GATEWAY_URL || null,
    smsGatewayToken: env.SMS_GATEWAY_TOKEN || null,
    production: env.NODE_ENV === 'production',
    devCodeRoute: flag(env, 'DEV_CODE_ROUTE'),
    tlsCert: env.TLS_CERT ? path.resolve(REPO_ROOT, env.TLS_CERT) : null,
    tlsKey: env.TLS_KEY ? path.resolve(REPO_ROOT, env.TLS_KEY) : null,
    logLevel: env.LOG_LEVEL || 'info',
    bodyTimeoutMs: int(env, 'BODY_TIMEOUT_MS', 60_000, 1),
    headersTimeoutMs: int(env, 'HEADERS_TIMEOUT_MS', 30_000, 1),
    keepAliveTimeoutMs: int(env, 'KEEP_ALIVE_TIMEOUT_MS', 5_000, 1),
    maxUploadsPerAddress: int(env, 'MAX_UPLOADS_PER_ADDRESS', 200, 1),
    maxUploadsPerObserver: int(env, 'MAX_UPLOADS_PER_OBSERVER', 8, 1),
    maxUploadsInFlight: int(env, 'MAX_UPLOADS_IN_FLIGHT', share.maxUploadsInFlight, 1),
    maxConnections: int(env, 'MAX_CONNECTIONS', share.maxConnections, 1),
    openFiles,
    minBodyBytesPerSecond: int(env, 'MIN_BODY_BYTES_PER_S', 500),
    bodyRateWindowMs: int(env, 'BODY_RATE_WINDOW_MS', 60_000, 1),
    shutdownGraceMs: int(env, 'SHUTDOWN_GRACE_MS', 20_000),
    verifyStartsPerAddress: int(env, 'VERIFY_STARTS_PER_ADDRESS', 6000, 1),
    verifyChecksPerAddress: int(env, 'VERIFY_CHECKS_PER_ADDRESS', 10_000, 1),
    verifySmsIntervalMs: int(env, 'VERIFY_SMS_INTERVAL_MS', 60_000, 1),
    verifySmsPerNumberDay: int(env, 'VERIFY_SMS_PER_NUMBER_DAY', 10, 1),
    trustProxy: trustProxy(env.TRUST_PROXY),
  };
}

/** A hop count ("0" trusts none), or a comma-separated list of addresses and CIDR ranges. */
function trustProxy(text: string | undefined): number | readonly string[] | null {
  const value = (text ?? '').trim();
  if (value === '') return null;
  if (/^[0-9]+$/.test(value)) {
    const hops = Number(value);
    if (!Number.isSafeInteger(hops)) throw badTrustProxy(text!);
    return hops === 0 ? null : hops;
  }
  const entries = value.split(',').map((e) => e.trim());
  if (!entries.every(isAddressOrRange)) throw badTrustProxy(text!);
  return entries;
}

function isAddressOrRange(entry: string): boolean {
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = net.isIP(address);
  if (family === 0 || rest.length > 0 || address.includes('%')) return false;
  if (prefix === undefined) return true;
  return /^[0-9]{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

function badTrustProxy(text: string): Error {
  return new Error(
    `setting TRUST_PROXY must be a hop count or comma-separated proxy addresses and CIDR ranges (10.0.0.1, 10.0.0.0/8, fd00::/8), got "${text}"`,
  );
}

/**
 * TRUST_PROXY as Fastify takes it. A hop count is given as a function: Fastify takes a bare number for
 * no trust at all. Counted hops trust whatever connects, so they suit only a server that nothing but the
 * proxy can reach.
 */
export function fastifyTrustProxy(setting: Settings['trustProxy']): ((address: string, hop: number) => boolean) | string[] | undefined {
  if (setting === null) return undefined;
  if (typeof setting === 'number') return (_address, hop) => hop < setting;
  return [...setting];
}

function flag(env: Env, name: string): boolean {
  const text = (env[name] ?? '').trim().toLowerCase();
  if (text === '' || text === '0' || text === 'false' || text === 'no') return false;
  if (text === '1' || text === 'true' || text === 'yes') return true;
  throw new Error(`setting ${name} must be 1 or 0, got "${env[name]}"`);
}

/** Whether the development route that reads verification codes is served with these settings. */
export function devCodeRouteOn(settings: Settings): boolean {
  return settings.devCodeRoute && !settings.production && !settings.smsGatewayUrl;
}

/** Whether a listening address is reachable only from this machine. */
export function isLoopback(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || /^127\.\d+\.\d+\.\d+$/.test(h) || h === '::ffff:127.0.0.1';
}

function int(env: Env, name: string, fallback: number, min = 0): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < min) {
    throw new Error(`setting ${name} must be a whole number${min ? ` of at least ${min}` : ''}, got "${text}"`);
  }
  return value;
}
