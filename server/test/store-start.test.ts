// Several server processes open one new SQLite file at the same moment, as `npm start` does on a new
// data folder: every one of them opens it, in write-ahead-log mode.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';

const OPENER = path.join(__dirname, 'fixtures/open-store-at.ts');
const PROCESSES = 6;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovrin-store-start-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

function openAt(file: string, at: number): Promise<string> {
  const child = spawn(process.execPath, ['--import', 'tsx', OPENER, file, String(at)], { stdio: ['ignore', 'pipe', 'inherit'] });
  let out = '';
  child.stdout.on('data', (d) => (out += d));
  return new Promise((resolve) => child.on('close', () => resolve(out.trim())));
}

describe('processes starting together on a new database', () => {
  it.each([1, 2, 3])('all open it (try %i)', async (n) => {
    const file = path.join(dir, `reports-${n}.sqlite`);
    // Time for every process to load before the common moment.
    const at = Date.now() + 2500;
    const outcomes = await Promise.all(Array.from({ length: PROCESSES }, () => openAt(file, at)));
    expect(outcomes).toEqual(Array(PROCESSES).fill('opened'));
    const db = new Database(file, { readonly: true });
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    db.close();
  }, 20_000);
});
