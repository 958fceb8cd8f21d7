// After each run: every acknowledged report is stored, its file byte-identical to what was sent.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { expectedFile } from './requests';

export interface Acked {
  number: string;
  ids: number[];
}

export interface Check {
  rows: number;
  acked: number;
  problems: string[];
}

interface StoredRow {
  number: string;
  local_id: number | string;
  file_name: string;
}

const QUERY = `SELECT g.number, g.local_id, r.file_name FROM receptions r JOIN reports g ON g.report_key = r.report_key`;

async function storedRows(dataDir: string, pgUrl: string | null): Promise<StoredRow[]> {
  if (pgUrl) {
    const client = new pg.Client({ connectionString: pgUrl });
    await client.connect();
    try {
      return (await client.query<StoredRow>(QUERY)).rows;
    } finally {
      await client.end();
    }
  }
  const db = new Database(path.join(dataDir, 'reports.sqlite'), { readonly: true });
  try {
    return db.prepare(QUERY).all() as StoredRow[];
  } finally {
    db.close();
  }
}

export async function checkStoredReports(dataDir: string, pgUrl: string | null, acked: Acked[], base: Buffer): Promise<Check> {
  const rows = await storedRows(dataDir, pgUrl);
  const byReport = new Map(rows.map((r) => [`${r.number}:${Number(r.local_id)}`, r.file_name]));
  const problems: string[] = [];
  let count = 0;
  for (const { number, ids } of acked) {
    for (const id of ids) {
      count++;
      const name = byReport.get(`${number}:${id}`);
      if (!name) {
        problems.push(`report ${number}:${id} acknowledged but not stored`);
        continue;
      }
      let stored: Buffer;
      try {
        stored = fs.readFileSync(path.join(dataDir, 'media', name));
      } catch {
        problems.push(`report ${number}:${id}: file ${name} missing`);
        continue;
      }
      if (!stored.equals(expectedFile(base, number, id))) problems.push(`report ${number}:${id}: file ${name} differs`);
    }
  }
  if (rows.length !== count) problems.push(`${rows.length} rows for ${count} acknowledgements`);
  return { rows: rows.length, acked: count, problems: problems.slice(0, 10) };
}

/**
 * A sink that keeps bodies has one file per acknowledged request; one that discards them has none, and
 * only its acknowledgements are counted.
 */
export function checkSinkBodies(dataDir: string, acked: Acked[], keepsBodies: boolean): Check {
  const count = acked.reduce((n, a) => n + a.ids.length, 0);
  if (!keepsBodies) return { rows: count, acked: count, problems: [] };
  const files = fs.readdirSync(path.join(dataDir, 'bodies'));
  const problems = files.length === count ? [] : [`${files.length} bodies for ${count} acknowledgements`];
  return { rows: files.length, acked: count, problems };
}
