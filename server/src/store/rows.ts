// Row ↔ record conversions shared by both stores.
import type { Field } from '@ovrin/protocol';
import type { CodeRecord, CredentialRecord, Reception } from './store';

export interface ReceptionRow {
  id: number | string;
  received_at: string;
  path: string;
  report_key: string | null;
  fields: string | [string, string][];
  file_name: string | null;
  client_file_name: string | null;
  content_type: string | null;
  file_bytes: number | string | null;
  number: string | null;
  local_id: number | string | null;
}

export function toReception(row: ReceptionRow): Reception {
  const fields = (typeof row.fields === 'string' ? JSON.parse(row.fields) : row.fields) as [string, string][];
  return {
    id: Number(row.id),
    receivedAt: row.received_at,
    path: row.path,
    reportKey: row.report_key,
    fields: fields.map(([name, value]): Field => [name, value]),
    report: row.report_key === null ? null : { number: row.number ?? '', id: Number(row.local_id) },
    file:
      row.file_name === null
        ? null
        : {
            storedName: row.file_name,
            clientName: row.client_file_name ?? '',
            contentType: row.content_type ?? '',
            bytes: Number(row.file_bytes),
          },
  };
}

export interface CodeRow {
  id: number | string;
  phone: string;
  code_hash: string;
  salt: string;
  issued_at: number | string;
  expires_at: number | string;
  attempts: number;
  used_at: number | string | null;
}

export function toCode(row: CodeRow): CodeRecord {
  return {
    id: Number(row.id),
    phone: row.phone,
    codeHash: row.code_hash,
    salt: row.salt,
    issuedAt: Number(row.issued_at),
    expiresAt: Number(row.expires_at),
    attempts: row.attempts,
    usedAt: row.used_at === null ? null : Number(row.used_at),
  };
}

export const RECEPTION_SELECT = `SELECT r.id, r.received_at, r.path, r.report_key, r.fields, r.file_name,
  r.client_file_name, r.content_type, r.file_bytes, g.number, g.local_id
  FROM receptions r LEFT JOIN reports g ON g.report_key = r.report_key`;

export interface CredentialRow {
  phone: string;
  issued_at: number | string;
  revoked_at: number | string | null;
}

export function toCredential(row: CredentialRow): CredentialRecord {
  return { phone: row.phone, issuedAt: Number(row.issued_at), revokedAt: row.revoked_at === null ? null : Number(row.revoked_at) };
}
