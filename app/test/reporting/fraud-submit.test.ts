// The fraud report's submit in both mounts: the stored row, the fields uploaded, the acknowledgement
// and the chain's stops, driven through the controllers' named members with a real SQLite database.

import { beforeEach, describe, expect, it } from 'vitest';
import { DashCtrl } from '../../src/app/reporting/dash-ctrl';
import { ChatsCtrl } from '../../src/app/reporting/chats-ctrl';
import { formatDateTime } from '../../src/app/db/date-time';
import { MESSAGES } from '../../src/app/frame/texts';
import { MSG_PHONE_PROBLEM, MSG_REPORT_SENT, MSG_SYSTEM_ERROR, MSG_UPLOAD_ABORTED } from '../../src/app/reporting/texts';
import type { FormModel } from '../../src/app/reporting/engine/upload-fields';
import { createTestContext, type TestContext } from '../support/test-context';
import { flush, MONITOR, OBSERVER, seedLocation, seedMonitor, seedObserver } from './report-fixtures';

const MOUNTS = [
  { mount: 'Home', make: (t: TestContext) => new DashCtrl(t.ctx), home: 'tab.dash', storeFailure: MSG_PHONE_PROBLEM, noFix: '' },
  { mount: 'Monitoring', make: (t: TestContext) => new ChatsCtrl(t.ctx), home: 'tab.chats', storeFailure: MSG_SYSTEM_ERROR, noFix: null },
] as const;

/** Only what the form requires: both site fields, one capture and the complaint answer. */
function requiredOnly(): FormModel {
  return { site_name: 'Lycee Habibia', site_number: '1024', image_url: '/opfs/media/photo_1.jpg', file_url: '/opfs/media/photo_1.jpg', compln: 'no' };
}

function everyAnswer(): FormModel {
  return {
    ...requiredOnly(),
    des: 'ballots stuffed',
    who_iec: true, who_iec_name: 'A', who_iec_des: '11',
    who_candid: false, who_candid_name: 'B', who_candid_des: '22',
    who_gov: true, who_gov_name: 'C', who_gov_des: '33',
    who_public: true, who_public_name: 'D', who_public_des: '44',
    compln: 'yes',
  };
}

const ALL_30 = [
  'name', 'number', 'id_num', 'v_center_name', 'v_center_code', 'des', 'image_url', 'video_url', 'audio_url', 'file_url',
  'complin', 'iec', 'iec_name', 'iec_des', 'candid', 'candid_name', 'candid_des', 'gov', 'gov_name', 'gov_des',
  'public', 'public_name', 'public_des', 'lang', 'lat', 'time', 'candid_code', 'site_code_reg', 'user_name', 'user_pass',
];

describe.each(MOUNTS)('the fraud form on the $mount tab', ({ make, home, storeFailure, noFix }) => {
  let t: TestContext;
  let ctrl: ReturnType<typeof make>;

  beforeEach(() => {
    t = createTestContext();
    ctrl = make(t);
  });

  const rows = () => t.query('SELECT * FROM fraud_rep ORDER BY id');

  it('stores the required answers with NULL for the rest and the position rule of its mount, then uploads them', async () => {
    seedObserver(t);
    ctrl.submit_fraud_rep(requiredOnly());
    expect(ctrl.show_progress_fraud).toBe(true);
    expect(t.fakes.busy.state.visible).toBe(true);
    await flush();

    const [row] = rows();
    expect(row).toMatchObject({ id: 1, v_center_name: 'Lycee Habibia', v_center_code: '1024', image_url: '/opfs/media/photo_1.jpg', video_url: '', audio_url: '', complin: 'no', reported_ser: 'no' });
    for (const column of ['des', 'iec', 'iec_name', 'iec_des', 'candid', 'candid_name', 'candid_des', 'gov', 'gov_name', 'gov_des', 'public', 'public_name', 'public_des']) {
      expect(row![column], column).toBeNull();
    }
    expect(row!['lang']).toBe(noFix);
    expect(row!['lat']).toBe(noFix);
    expect(ctrl.fraud_id).toBe(1);

    const upload = t.fakes.uploader.last();
    expect(upload.request).toMatchObject({
      url: 'http://reports.test/api/fraud_report',
      fileKey: 'report',
      fileName: 'photo_1.jpg',
      mimeType: 'image/jpeg',
      headers: { Connection: 'close' },
    });
    const sentWithoutPosition = ['name', 'number', 'id_num', 'v_center_name', 'v_center_code', 'image_url', 'video_url', 'audio_url', 'file_url', 'complin'];
    const position = noFix === null ? [] : ['lang', 'lat'];
    expect(upload.request.fields.map(([name]) => name)).toEqual([...sentWithoutPosition, ...position, 'time', 'candid_code', 'site_code_reg', 'user_name', 'user_pass']);
    expect(upload.fields).toMatchObject({ name: OBSERVER.name, number: OBSERVER.number, id_num: '1', file_url: '/opfs/media/photo_1.jpg', candid_code: '', user_pass: '' });
  });

  it('sends all 30 fields in order with the position read again and the moment of sending', async () => {
    seedObserver(t);
    seedMonitor(t);
    seedLocation(t, 69.17, 34.52);
    ctrl.submit_fraud_rep(everyAnswer());
    await flush();

    const upload = t.fakes.uploader.last();
    expect(upload.request.fields.map(([name]) => name)).toEqual(ALL_30);
    expect(upload.fields).toMatchObject({
      iec: 'true', candid: 'false', candid_name: 'B', public_des: '44', complin: 'yes', lang: '69.17', lat: '34.52',
      time: formatDateTime(t.fakes.clock.now()),
      candid_code: MONITOR.candid_code, site_code_reg: MONITOR.site_code, user_name: MONITOR.user_name, user_pass: MONITOR.user_pass,
    });
    expect(rows()[0]).toMatchObject({ iec: 'true', candid: 'false', lang: 69.17, lat: 34.52 });
  });

  it.each([
    { reply: '{"ID":1}', marked: 'yes', after: 'home' },
    { reply: '{"ID":"1","other":"x"}', marked: 'yes', after: 'home' },
    { reply: '{"ID":null}', marked: 'no', after: 'stays' },
    { reply: '{"status":"ok"}', marked: 'no', after: 'stays' },
    { reply: '{"ID":2}', marked: 'no', after: 'stays' },
    { reply: 'Thanks!', marked: 'no', after: 'failure' },
  ] as const)('answered by $reply the row is "$marked" and the form $after', async ({ reply, marked, after }) => {
    seedObserver(t);
    // Row 2 exists too: an acknowledgement naming it must leave it alone.
    ctrl.submit_fraud_rep(requiredOnly());
    await flush();
    const first = t.fakes.uploader.last();
    t.driver.connection.exec("INSERT INTO fraud_rep (id, reported_ser) VALUES (2, 'no')");

    first.succeed(reply);
    expect(t.fakes.busy.state.visible).toBe(false);
    expect(ctrl.file_transfering).toBeNull();
    await flush();

    expect(rows().map((r) => r['reported_ser'])).toEqual([marked, 'no']);
    const shown = t.fakes.alert.shown;
    if (after === 'home') {
      expect(t.nav.visited).toEqual([home]);
      expect(shown).toEqual([MSG_REPORT_SENT]);
    } else if (after === 'stays') {
      expect(t.nav.visited).toEqual([]);
      expect(shown).toEqual([]);
    } else {
      expect(t.nav.visited).toEqual([home]);
      expect(shown).toEqual([MSG_SYSTEM_ERROR]);
    }
  });

  it('returns home with the system error when the upload fails, keeping the row unsent', async () => {
    seedObserver(t);
    ctrl.submit_fraud_rep(requiredOnly());
    await flush();
    t.fakes.uploader.last().fail('connection');
    await flush();
    expect(t.nav.visited).toEqual([home]);
    expect(t.fakes.alert.shown).toEqual([MSG_SYSTEM_ERROR]);
    expect(t.fakes.busy.state.visible).toBe(false);
    expect(rows()[0]!['reported_ser']).toBe('no');
  });

  it('stays unsent offline, says so and takes the spinner and the progress block down', async () => {
    seedObserver(t);
    t.fakes.network.goOffline();
    ctrl.submit_fraud_rep(requiredOnly());
    await flush();
    expect(rows()).toHaveLength(1);
    expect(rows()[0]).toMatchObject({ reported_ser: 'no', time: formatDateTime(t.fakes.clock.now()) });
    expect(t.fakes.uploader.uploads).toHaveLength(0);
    expect(t.fakes.alert.shown).toEqual([MESSAGES.msg_network_off]);
    expect(t.fakes.settingsOpener.opened).toEqual(['network']);
    expect(t.fakes.busy.state.visible).toBe(false);
    expect(ctrl.show_progress_fraud).toBe(false);
  });

  it('without a verified observer stores the report and ends silently with nothing left on screen', async () => {
    ctrl.submit_fraud_rep(requiredOnly());
    await flush();
    expect(rows()).toHaveLength(1);
    expect(t.fakes.uploader.uploads).toHaveLength(0);
    expect(t.fakes.alert.shown).toEqual([]);
    expect(t.fakes.busy.state.visible).toBe(false);
    expect(ctrl.show_progress_fraud).toBe(false);
  });

  it('never sends an earlier report\'s id when its own store fails', async () => {
    seedObserver(t);
    t.fakes.network.goOffline();
    ctrl.submit_fraud_rep(requiredOnly());
    await flush();
    expect(ctrl.fraud_id).toBe(1);

    t.fakes.network.goOnline();
    t.fakes.alert.shown.length = 0;
    t.driver.connection.exec("CREATE TRIGGER full_disk BEFORE INSERT ON fraud_rep BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    ctrl.submit_fraud_rep(requiredOnly());
    await flush();

    expect(t.fakes.uploader.uploads).toHaveLength(0);
    expect(t.fakes.alert.shown).toEqual([storeFailure]);
    expect(t.fakes.busy.state.visible).toBe(false);
    expect(ctrl.show_progress_fraud).toBe(false);
    expect(ctrl.fraud_id).toBe(1);
  });

  it('aborts a running upload on a second send, whose late failure touches nothing of the new one', async () => {
    seedObserver(t);
    ctrl.submit_fraud_rep(requiredOnly());
    await flush();
    const first = t.fakes.uploader.last();

    ctrl.submit_fraud_rep(requiredOnly());
    expect(first.aborted).toBe(true);
    expect(t.fakes.alert.shown).toEqual([MSG_UPLOAD_ABORTED]);
    await flush();

    const second = t.fakes.uploader.last();
    expect(second).not.toBe(first);
    expect(second.fields['id_num']).toBe('2');
    expect(ctrl.file_transfering).not.toBeNull();
    expect(t.fakes.busy.state.visible).toBe(true);
    expect(t.nav.visited).toEqual([]);
    expect(t.fakes.alert.shown).toEqual([MSG_UPLOAD_ABORTED]);

    second.succeed('{"ID":2}');
    await flush();
    expect(rows().map((r) => r['reported_ser'])).toEqual(['no', 'yes']);
    expect(t.nav.visited).toEqual([home]);
  });

  it('a late success of an aborted upload marks nothing and says nothing', async () => {
    seedObserver(t);
    t.fakes.network.goOnline();
    ctrl.submit_fraud_rep(requiredOnly());
    await flush();
    const first = t.fakes.uploader.last();
    t.fakes.network.goOffline();
    ctrl.submit_fraud_rep(requiredOnly());
    // The server had the whole report already and answers before the abort lands.
    first.succeed('{"ID":1}');
    await flush();
    expect(rows().map((r) => r['reported_ser'])).toEqual(['no', 'no']);
    expect(t.nav.visited).toEqual([]);
    expect(t.fakes.alert.shown).toEqual([MSG_UPLOAD_ABORTED, MESSAGES.msg_network_off]);
    expect(ctrl.file_transfering).toBeNull();
  });
});
