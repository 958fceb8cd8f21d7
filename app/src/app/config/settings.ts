// The app's settings: defaults here, overridable per deployment by a settings.json served beside the app.

export interface Settings {
  /** Base address of the report server: scheme, host, optional port, no path, no trailing slash. */
  ip_server: string;
  /** Usage-analytics account; empty means the tracker is not started. */
  analytics_account: string;
  /** Period of the status prompt, in milliseconds. */
  status_period_ms: number;
  police_number: number;
  ambolance_number: number;
  fire_number: number;
  /** Salted PBKDF2-SHA256 hash of the administrator password ("pbkdf2-sha256$iterations$salt$hash"). */
  admin_password_hash: string;
  /** Capture limits, seconds. */
  video_max_seconds: number;
  audio_max_seconds: number;
  audio_max_seconds_home_other: number;
  /** Upload watchdogs, milliseconds: connecting, and no byte moved. */
  upload_connect_timeout_ms: number;
  upload_stall_timeout_ms: number;
}

export const DEFAULT_SETTINGS: Settings = {
  ip_server: '',
  analytics_account: '',
  status_period_ms: 15 * 60 * 1000,
  police_number: 119,
  ambolance_number: 1290,
  fire_number: 1200,
  admin_password_hash: '',
  video_max_seconds: 20,
  audio_max_seconds: 10,
  audio_max_seconds_home_other: 20,
  upload_connect_timeout_ms: 30_000,
  upload_stall_timeout_ms: 120_000,
};

/** Keeps only known keys of the right type, so a bad settings file cannot break the app. */
export function mergeSettings(base: Settings, override: unknown): Settings {
  const out: Settings = { ...base };
  if (!override || typeof override !== 'object') return out;
  const record = override as Record<string, unknown>;
  for (const key of Object.keys(base) as Array<keyof Settings>) {
    const value = record[key];
    if (value !== undefined && typeof value === typeof base[key]) (out as unknown as Record<string, unknown>)[key] = value;
  }
  out.ip_server = out.ip_server.replace(/\/+$/, '');
  return out;
}
