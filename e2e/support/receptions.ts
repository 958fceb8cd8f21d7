// What the report server received, read from its own database file.

import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { RunningServer } from './report-server';

export interface Reception {
  readonly path: string;
  readonly fields: Array<[string, string]>;
  readonly contentType: string | null;
  readonly fileName: string | null;
  readonly clientFileName: string | null;
  readonly fileBytes: number | null;
  /** The report the server filed it under: every reception of one report shares it. */
  readonly reportKey: string | null;
}

export function receptions(server: RunningServer, path?: string): Reception[] {
  const db = new Database(join(server.dataDir, 'reports.sqlite'), { readonly: true, fileMustExist: true });
  try {
    const rows = db
      .prepare('SELECT path, fields, content_type, file_name, client_file_name, file_bytes, report_key FROM receptions ORDER BY id')
      .all() as Array<Record<string, unknown>>;
    return rows
      .map((r) => ({
        path: String(r['path']),
        fields: JSON.parse(String(r['fields'])) as Array<[string, string]>,
        contentType: (r['content_type'] as string | null) ?? null,
        fileName: (r['file_name'] as string | null) ?? null,
        clientFileName: (r['client_file_name'] as string | null) ?? null,
        fileBytes: r['file_bytes'] === null ? null : Number(r['file_bytes']),
        reportKey: (r['report_key'] as string | null) ?? null,
      }))
      .filter((r) => !path || r.path === path);
  } finally {
    db.close();
  }
}

export function mediaFile(server: RunningServer, storedName: string): string {
  return join(server.dataDir, 'media', storedName);
}

/** The device credentials the server gave, by the hash it keeps of each. */
export function credentials(server: RunningServer): Array<{ tokenHash: string; phone: string; revoked: boolean }> {
  const db = new Database(join(server.dataDir, 'reports.sqlite'), { readonly: true, fileMustExist: true });
  try {
    const rows = db.prepare('SELECT token_hash, phone, revoked_at FROM device_credentials ORDER BY id').all() as Array<Record<string, unknown>>;
    return rows.map((r) => ({ tokenHash: String(r['token_hash']), phone: String(r['phone']), revoked: r['revoked_at'] !== null }));
  } finally {
    db.close();
  }
}
