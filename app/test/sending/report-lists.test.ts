// The Send tab's lists: each page reads the seven report tables when it is built, shows the unsent
// reports before the sent ones, and a tap on a sent report only says so. Real SQLite underneath.

import { KIND_NAMES, REPORT_KINDS } from '@ovrin/protocol';
import { beforeEach, describe, expect, it } from 'vitest';
import { createTableSql } from '../../src/app/db/table-sql';
import { tableOf } from '../../src/app/reporting/engine/report-screen';
import { groupBySent, SEND_LISTS } from '../../src/app/sending/send-lists';
import { SocialCtrl } from '../../src/app/sending/social-ctrl';
import { MSG_ALREADY_SENT } from '../../src/app/sending/texts';
import { createTestContext, type TestContext } from '../support/test-context';
import { flush } from '../reporting/report-fixtures';

function storeRows(t: TestContext, table: string, rows: Array<Record<string, string | number | null>>): void {
  for (const row of rows) {
    const names = Object.keys(row);
    t.driver.connection.prepare(`INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`).run(...Object.values(row));
  }
}

describe('the list load of a Send tab page', () => {
  let t: TestContext;
  beforeEach(() => {
    t = createTestContext();
  });

  it('creates every missing table with its own columns, leaves each list empty and says nothing', async () => {
    const ctrl = new SocialCtrl(t.ctx);
    expect(t.fakes.busy.state.visible).toBe(true);
    await flush();

    for (const list of SEND_LISTS) expect(ctrl[list.list], list.list).toEqual([]);
    for (const kind of KIND_NAMES) {
      const columns = t.query(`PRAGMA table_info(${REPORT_KINDS[kind].table})`).map((c) => c['name']);
      expect(columns, kind).toEqual(REPORT_KINDS[kind].columns);
    }
    expect(t.fakes.alert.shown).toEqual([]);
    expect(t.fakes.busy.log).toEqual(['show', 'hide']);
  });

  it('keeps stored order, so the eleventh report comes after the tenth, and reads every kind into its own list', async () => {
    for (const kind of KIND_NAMES) t.driver.connection.exec(createTableSql(tableOf(REPORT_KINDS[kind])));
    storeRows(t, 'fraud_rep', Array.from({ length: 11 }, (_, i) => ({ id: i + 1, v_center_name: `site ${i + 1}`, reported_ser: 'no' })));
    storeRows(t, 'end_rep', [{ id: 4, site_code: 'KBL-1', place_code: '7', reported_ser: 'yes' }]);
    const ctrl = new SocialCtrl(t.ctx);
    await flush();

    expect(ctrl.frauds.map((r) => r['v_center_name'])).toEqual(Array.from({ length: 11 }, (_, i) => `site ${i + 1}`));
    expect(ctrl.ends).toMatchObject([{ id: 4, site_code: 'KBL-1', place_code: '7', reported_ser: 'yes' }]);
    expect(ctrl.logistics).toEqual([]);
  });

  it('shows both messages of a table that cannot be read, and still reads the other six lists', async () => {
    // A view whose table is gone: the table exists by name, and reading it fails.
    t.driver.connection.exec('CREATE TABLE gone (id INTEGER PRIMARY KEY, v_center_name, reported_ser)');
    t.driver.connection.exec('CREATE VIEW technical_rep AS SELECT * FROM gone');
    t.driver.connection.exec('DROP TABLE gone');
    t.driver.connection.exec(createTableSql(tableOf(REPORT_KINDS.fraud)));
    t.driver.connection.exec(createTableSql(tableOf(REPORT_KINDS.start)));
    storeRows(t, 'fraud_rep', [{ id: 1, reported_ser: 'no' }]);
    storeRows(t, 'start_rep', [{ id: 1, reported_ser: 'no' }]);
    const ctrl = new SocialCtrl(t.ctx);
    await flush();

    expect(t.fakes.alert.shown).toHaveLength(2);
    for (const shown of t.fakes.alert.shown) {
      expect(shown).toMatchObject({ title: 'Notification !', button: 'Okay' });
      expect(shown.message).toMatch(/gone/);
    }
    expect(ctrl.techs).toEqual([]);
    expect(ctrl.frauds).toHaveLength(1);
    expect(ctrl.starts).toHaveLength(1);
    expect(t.fakes.busy.state.visible).toBe(false);
  });

  it('a tap on a sent report only thanks the observer: nothing is read or sent', async () => {
    const ctrl = new SocialCtrl(t.ctx);
    await flush();
    const before = t.fakes.busy.log.length;
    ctrl.already_sent();
    await flush();

    expect(t.fakes.alert.shown).toEqual([MSG_ALREADY_SENT]);
    expect(MSG_ALREADY_SENT).toEqual({ message: 'این گزارش قبلا ارسال گردیده است', title: 'تشکر', button: 'تایید' });
    expect(t.fakes.uploader.uploads).toEqual([]);
    expect(t.fakes.http.posts).toEqual([]);
    expect(t.fakes.busy.log).toHaveLength(before);
  });
});

describe('a list as its page shows it', () => {
  it('puts the unsent reports first and the sent ones after, each in stored order, and hides any other flag', () => {
    const rows = [
      { id: 1, reported_ser: 'yes' },
      { id: 2, reported_ser: 'no' },
      { id: 3, reported_ser: 'maybe' },
      { id: 4, reported_ser: 'yes' },
      { id: 5, reported_ser: null },
      { id: 6, reported_ser: 'no' },
    ];
    const grouped = groupBySent(rows);
    expect(grouped.unsent.map((r) => r.id)).toEqual([2, 6]);
    expect(grouped.sent.map((r) => r.id)).toEqual([1, 4]);
  });
});
