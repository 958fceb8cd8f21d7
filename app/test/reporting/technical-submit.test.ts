// The technical report in both mounts: stored, said "saved", posted as a form without a file, and marked
// only by an acknowledgement of its own id; it never leaves its form, and says when its post failed.

import { beforeEach, describe, expect, it } from 'vitest';
import { DashCtrl } from '../../src/app/reporting/dash-ctrl';
import { ChatsCtrl } from '../../src/app/reporting/chats-ctrl';
import { formatDateTime } from '../../src/app/db/date-time';
import { MESSAGES } from '../../src/app/shell/texts';
import { MSG_SAVED, MSG_SYSTEM_ERROR } from '../../src/app/reporting/texts';
import type { FormModel } from '../../src/app/reporting/engine/upload-fields';
import { createTestContext, type TestContext } from '../support/test-context';
import { CREDENTIAL, flush, OBSERVER, seedLocation, seedMonitor, seedObserver } from './report-fixtures';

const MOUNTS = [
  { mount: 'Home', make: (t: TestContext) => new DashCtrl(t.ctx), noFix: '' },
  { mount: 'Monitoring', make: (t: TestContext) => new ChatsCtrl(t.ctx), noFix: null },
] as const;

const STARTED = '2024-09-28T07:15:00+04:30';

/** The two site fields (3 characters each) and the duration. */
function requiredOnly(): FormModel {
  return { site_name: 'Lyc', site_number: '102', duration: 0 };
}

function everyAnswer(): FormModel {
  return {
    site_name: 'Lycee Habibia', site_number: '1024', des: 'x'.repeat(140), div_replc: 'yes', net_av: 'no', start_time: STARTED,
    end_time: '2024-09-28T08:00:00+04:30', duration: 45, effect_event: '5', problem_resolved: 'yes', iec_resp: '1',
  };
}

const ALL_17 = [
  'name', 'number', 'site_name', 'site_number', 'technical_id', 'des', 'div_replc', 'net_av', 'start_time', 'end_time',
  'duration', 'effect_event', 'problem_resolved', 'iec_resp', 'lang', 'lat', 'time',
];

describe.each(MOUNTS)('the technical report on the $mount tab', ({ make, noFix }) => {
  let t: TestContext;
  let ctrl: ReturnType<typeof make>;

  beforeEach(() => {
    t = createTestContext();
    ctrl = make(t);
  });

  const rows = () => t.query('SELECT * FROM technical_rep ORDER BY id');
  const fieldsOf = (n: number) => Object.fromEntries(t.fakes.http.posts[n]!.fields);

  it('stores the required answers with NULL for the rest, says so, then posts them without a file or monitor fields', async () => {
    seedObserver(t);
    seedMonitor(t);
    ctrl.submit_technical_rep(requiredOnly());
    await flush();
    expect(t.fakes.busy.log[0]).toBe('show');

    const [row] = rows();
    expect(row).toMatchObject({ id: 1, v_center_name: 'Lyc', v_center_code: '102', duration: 0, reported_ser: 'no', lang: noFix, lat: noFix });
    for (const column of ['des', 'div_replc', 'net_av', 'start_time', 'end_time', 'effect_event', 'problem_resolved', 'iec_resp']) {
      expect(row![column], column).toBeNull();
    }
    expect(ctrl.technical_id).toBe(1);
    expect(t.fakes.alert.shown).toEqual([MSG_SAVED]);
    expect(t.fakes.uploader.uploads).toHaveLength(0);
    expect(ctrl.file_transfering).toBeNull();

    const [post] = t.fakes.http.posts;
    expect(post!.url).toBe('http://reports.test/api/technical_report');
    expect(post!.headers).toEqual({ Authorization: `Bearer ${CREDENTIAL}` });
    const position = noFix === null ? [] : ['lang', 'lat'];
    expect(post!.fields.map(([name]) => name)).toEqual(['name', 'number', 'site_name', 'site_number', 'technical_id', 'duration', ...position, 'time']);
    expect(fieldsOf(0)).toMatchObject({ name: OBSERVER.name, number: OBSERVER.number, technical_id: '1', duration: '0' });
  });

  it('posts all 17 fields in order with the position read again and the moment of sending', async () => {
    seedObserver(t);
    seedLocation(t, 69.17, 34.52);
    ctrl.submit_technical_rep(everyAnswer());
    await flush();
    expect(t.fakes.http.posts[0]!.fields.map(([name]) => name)).toEqual(ALL_17);
    expect(fieldsOf(0)).toMatchObject({
      site_name: 'Lycee Habibia', site_number: '1024', des: 'x'.repeat(140), div_replc: 'yes', net_av: 'no', start_time: STARTED,
      duration: '45', effect_event: '5', problem_resolved: 'yes', iec_resp: '1', lang: '69.17', lat: '34.52', time: formatDateTime(t.fakes.clock.now()),
    });
    expect(rows()[0]).toMatchObject({ des: 'x'.repeat(140), start_time: STARTED, duration: 45, lang: 69.17, lat: 34.52 });
  });

  it.each([
    { status: 200, body: '{"ID":1}', marked: 'yes', said: MSG_SAVED, again: '"saved" again' },
    { status: 200, body: '{"ID":"1"}', marked: 'yes', said: MSG_SAVED, again: '"saved" again' },
    // Whatever does not acknowledge this report is a failed sending, and says so.
    { status: 200, body: '{"ID":null}', marked: 'no', said: MSG_SYSTEM_ERROR, again: 'that the sending failed' },
    { status: 200, body: '{}', marked: 'no', said: MSG_SYSTEM_ERROR, again: 'that the sending failed' },
    { status: 200, body: '{"ID":2}', marked: 'no', said: MSG_SYSTEM_ERROR, again: 'that the sending failed' },
    { status: 200, body: '<html>proxy login</html>', marked: 'no', said: MSG_SYSTEM_ERROR, again: 'that the sending failed' },
    { status: 500, body: '{"ID":1}', marked: 'no', said: MSG_SYSTEM_ERROR, again: 'that the sending failed' },
    { status: 404, body: '', marked: 'no', said: MSG_SYSTEM_ERROR, again: 'that the sending failed' },
    { status: null, body: '(no answer)', marked: 'no', said: MSG_SYSTEM_ERROR, again: 'that the sending failed' },
  ])('answered $status $body the row is "$marked", the form stays and says $again', async ({ status, body, marked, said }) => {
    seedObserver(t);
    ctrl.submit_technical_rep(requiredOnly());
    await flush();
    // Row 2 exists too: an acknowledgement naming it must leave it alone.
    t.driver.connection.exec("INSERT INTO technical_rep (id, reported_ser) VALUES (2, 'no')");
    if (status === null) t.fakes.http.fail();
    else t.fakes.http.reply(status, body);
    await flush();

    expect(rows().map((r) => r['reported_ser'])).toEqual([marked, 'no']);
    expect(t.fakes.alert.shown).toEqual([MSG_SAVED, said]);
    expect(t.fakes.busy.state.visible).toBe(false);
    expect(t.nav.visited).toEqual([]);
    expect(ctrl.technical).toMatchObject(requiredOnly());
  });

  it('says "saved" and then that the phone is offline, posting nothing', async () => {
    seedObserver(t);
    t.fakes.network.goOffline();
    ctrl.submit_technical_rep(requiredOnly());
    await flush();
    expect(rows()).toMatchObject([{ reported_ser: 'no' }]);
    expect(t.fakes.alert.shown).toEqual([MSG_SAVED, MESSAGES.msg_network_off]);
    expect(t.fakes.settingsOpener.opened).toEqual(['network']);
    expect(t.fakes.http.posts).toHaveLength(0);
    expect(t.fakes.busy.state.visible).toBe(false);
  });

  it("asks for the admin with the database's error when the report cannot be stored, and posts nothing", async () => {
    seedObserver(t);
    t.driver.connection.exec(
      "CREATE TABLE technical_rep (id INTEGER PRIMARY KEY, v_center_name, v_center_code, des, div_replc, net_av, start_time, end_time, duration, effect_event, problem_resolved, iec_resp, lang, lat, reported_ser, time)",
    );
    t.driver.connection.exec("CREATE TRIGGER full_disk BEFORE INSERT ON technical_rep BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    ctrl.submit_technical_rep(requiredOnly());
    await flush();
    expect(t.fakes.alert.shown).toEqual([{ ...MESSAGES.msg_contact_admin, message: MESSAGES.msg_contact_admin.message + 'disk full' }]);
    expect(t.fakes.http.posts).toHaveLength(0);
    expect(t.fakes.busy.state.visible).toBe(false);
    expect(ctrl.technical_id).toBe(0);
  });

  it("asks for the admin with the database's error when the acknowledged row cannot be marked", async () => {
    seedObserver(t);
    ctrl.submit_technical_rep(requiredOnly());
    await flush();
    t.driver.connection.exec("CREATE TRIGGER locked BEFORE UPDATE ON technical_rep BEGIN SELECT RAISE(ABORT, 'database is locked'); END");
    t.fakes.http.reply(200, '{"ID":1}');
    await flush();
    expect(t.fakes.alert.shown).toEqual([MSG_SAVED, { ...MESSAGES.msg_contact_admin, message: MESSAGES.msg_contact_admin.message + 'database is locked' }]);
    expect(rows()[0]!['reported_ser']).toBe('no');
  });

  it('a second send while the first post is out carries the next id, and each answer marks its own row', async () => {
    seedObserver(t);
    ctrl.submit_technical_rep(requiredOnly());
    await flush();
    ctrl.submit_technical_rep(ctrl.technical);
    await flush();
    expect(t.fakes.alert.shown).toEqual([MSG_SAVED, MSG_SAVED]);
    expect([fieldsOf(0)['technical_id'], fieldsOf(1)['technical_id']]).toEqual(['1', '2']);

    t.fakes.http.reply(200, '{"ID":1}');
    t.fakes.http.reply(200, '{"ID":2}');
    await flush();
    expect(rows().map((r) => r['reported_ser'])).toEqual(['yes', 'yes']);
    expect(t.fakes.alert.shown).toEqual([MSG_SAVED, MSG_SAVED, MSG_SAVED, MSG_SAVED]);
  });
});
