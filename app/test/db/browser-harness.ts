// A page that runs the driver contract in Chromium over the real worker and its private file
// system; the Playwright side builds it, serves it, and calls the functions it puts on window.

import type { Database } from '../../src/app/db/database';
import { createDatabase } from '../../src/app/db/transaction-queue';
import { WebSqlDriver } from '../../src/app/db/web-driver';
import { contractCases, query, runTransaction } from './driver-contract';

export interface CaseReport {
  readonly name: string;
  readonly ok: boolean;
  readonly error?: string;
}

const driver = new WebSqlDriver(new Worker(new URL('./sqlite.worker.js', import.meta.url), { type: 'module' }));
const db: Database = createDatabase(driver);
const run = `${Date.now().toString(36)}_${Math.floor(Math.random() * 1e6)}`;

const harness = {
  persistent: () => driver.persistent,

  async runContract(): Promise<CaseReport[]> {
    const reports: CaseReport[] = [];
    for (const [index, contractCase] of contractCases.entries()) {
      try {
        await contractCase.run(db, `contract_${run}_${index}`);
        reports.push({ name: contractCase.name, ok: true });
      } catch (cause) {
        reports.push({ name: contractCase.name, ok: false, error: String(cause) });
      }
    }
    return reports;
  },

  async writeMarker(value: string): Promise<void> {
    const outcome = await runTransaction(db, (tx) => {
      tx.executeSql('CREATE TABLE IF NOT EXISTS reload_marker (value)');
      tx.executeSql('INSERT INTO reload_marker VALUES (?)', [value]);
    });
    if (!outcome.ok) throw new Error(outcome.error.message);
  },

  async readMarkers(): Promise<unknown[]> {
    await query(db, 'CREATE TABLE IF NOT EXISTS reload_marker (value)');
    return (await query(db, 'SELECT value FROM reload_marker ORDER BY rowid')).rows.map((row) => row['value']);
  },

  /** Milliseconds per committed one-row transaction, for the benchmark notes. */
  async timeCommittedInserts(count: number): Promise<number> {
    await query(db, 'CREATE TABLE IF NOT EXISTS timing (n)');
    const start = performance.now();
    for (let n = 0; n < count; n++) await query(db, 'INSERT INTO timing VALUES (?)', [n]);
    return (performance.now() - start) / count;
  },
};

Object.assign(window, { harness });
export type Harness = typeof harness;
