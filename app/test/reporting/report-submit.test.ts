// The submit of every incident report that carries evidence (fraud, logistic, other-problem) in both
// mounts: the stored row, the fields uploaded, the acknowledgement and the chain's stops, driven through
// the controllers' named members with a real SQLite database.

import { beforeEach, describe, expect, it } from 'vitest';
import { DashCtrl } from '../../src/app/reporting/dash-ctrl';
import { ChatsCtrl } from '../../src/app/reporting/chats-ctrl';
import { formatDateTime } from '../../src/app/db/date-time';
import { MESSAGES } from '../../src/app/shell/texts';
import { MSG_PHONE_PROBLEM, MSG_REPORT_SENT, MSG_SYSTEM_ERROR, MSG_UPLOAD_ABORTED, MSG_WAIT_FINALISING } from '../../src/app/reporting/texts';
import type { FormModel } from '../../src/app/reporting/engine/upload-fields';
import { createTestContext, type TestContext } from '../support/test-context';
import { CREDENTIAL, flush, MONITOR, OBSERVER, seedLocation, seedMonitor, seedObserver } from './report-fixtures';

const PHOTO = '/opfs/media/photo_1.jpg';
const SITE = { site_name: 'Lycee Habibia', site_number: '1024' };
const EVIDENCE = { image_url: PHOTO, file_url: PHOTO };
const STARTED = '2024-09-28T07:15:00+04:30';
const ENDED = '2024-09-28T08:30:00+04:30';

const MONITOR_FIELDS = ['candid_code', 'site_code_reg', 'user_name', 'user_pass'];
const HEAD = ['name', 'number', 'id_num', 'v_center_name', 'v_center_code'];
const MEDIA = ['image_url', 'video_url', 'audio_url', 'file_url'];

const PROBLEM_KIND = {
  /** Both site fields, one capture and the duration. */
  required: (): FormModel => ({ ...SITE, ...EVIDENCE, duration: 15 }),
  every: (): FormModel => ({
    ...SITE, ...EVIDENCE, des: 'no ink at the booth', start_time: STARTED, end_time: ENDED, duration: -2.5,
    effect_event: '4', problem_resolved: 'no', iec_resp: '2',
  }),
  unanswered: ['des', 'start_time', 'end_time', 'effect_event', 'problem_resolved', 'iec_resp'],
  requiredSent: ['duration'],
  allFields: [...HEAD, 'des', ...MEDIA, 'start_time', 'end_time', 'duration', 'effect_event', 'problem_resolved', 'iec_resp', 'lang', 'lat', 'time', ...MONITOR_FIELDS],
  everyStored: { start_time: STARTED, end_time: ENDED, duration: -2.5, effect_event: '4', problem_resolved: 'no', iec_resp: '2' },
  everySent: { des: 'no ink at the booth', start_time: STARTED, end_time: ENDED, duration: '-2.5', effect_event: '4', problem_resolved: 'no', iec_resp: '2' },
  storeFailure: { dash: MSG_SYSTEM_ERROR, chats: MSG_SYSTEM_ERROR },
} as const;

const KINDS = [
  {
    kind: 'fraud',
    table: 'fraud_rep',
    path: '/api/fraud_report',
    /** Both site fields, one capture and the complaint answer. */
    required: (): FormModel => ({ ...SITE, ...EVIDENCE, compln: 'no' }),
    every: (): FormModel => ({
      ...SITE, ...EVIDENCE, des: 'ballots stuffed',
      who_iec: true, who_iec_name: 'A', who_iec_des: '11',
      who_candid: false, who_candid_name: 'B', who_candid_des: '22',
      who_gov: true, who_gov_name: 'C', who_gov_des: '33',
      who_public: true, who_public_name: 'D', who_public_des: '44',
      compln: 'yes',
    }),
    unanswered: ['des', 'iec', 'iec_name', 'iec_des', 'candid', 'candid_name', 'candid_des', 'gov', 'gov_name', 'gov_des', 'public', 'public_name', 'public_des'],
    requiredSent: ['complin'],
    allFields: [
      ...HEAD, 'des', ...MEDIA, 'complin', 'iec', 'iec_name', 'iec_des', 'candid', 'candid_name', 'candid_des', 'gov', 'gov_name', 'gov_des',
      'public', 'public_name', 'public_des', 'lang', 'lat', 'time', ...MONITOR_FIELDS,
    ],
    everyStored: { iec: 'true', candid: 'false' },
    everySent: { iec: 'true', candid: 'false', candid_name: 'B', public_des: '44', complin: 'yes' },
    storeFailure: { dash: MSG_PHONE_PROBLEM, chats: MSG_SYSTEM_ERROR },
  },
  { kind: 'logistic', table: 'logistic_rep', path: '/api/logistic_report', ...PROBLEM_KIND },
  { kind: 'other', table: 'other_rep', path: '/api/other_report', ...PROBLEM_KIND },
] as const;

const MOUNTS = [
  { mount: 'dash', make: (t: TestContext) => new DashCtrl(t.ctx), home: 'tab.dash', noFix: '' },
  { mount: 'chats', make: (t: TestContext) => new ChatsCtrl(t.ctx), home: 'tab.chats', noFix: null },
] as const;

const CASES = KINDS.flatMap((k) => MOUNTS.map((m) => ({ ...k, ...m })));

/** The controller's members by the names the kind gives them. */
type Members = Record<string, unknown> & { file_transfering: unknown };

describe.each(CASES)('the $kind report on the $mount mount', (c) => {
  let t: TestContext;
  let ctrl: Members;
  const submit = (model: FormModel) => (ctrl[`submit_${c.kind}_rep`] as (m: FormModel) => void).call(ctrl, model);
  const rows = () => t.query(`SELECT * FROM ${c.table} ORDER BY id`);
  const sentFlags = () => rows().map((r) => r['reported_ser']);
  const apartFromWaiting = () => t.fakes.alert.shown.filter((a) => a.message !== MSG_WAIT_FINALISING.message);

  beforeEach(() => {
    t = createTestContext();
    ctrl = c.make(t) as unknown as Members;
  });

  it('stores the required answers with NULL for the rest and the position rule of its mount, then uploads them', async () => {
    seedObserver(t);
    submit(c.required());
    expect(ctrl[`show_progress_${c.kind}`]).toBe(true);
    // The busy indicator waits for the row, so that building it cannot hold up the store.
    expect(t.fakes.busy.state.visible).toBe(false);
    await flush();
    expect(t.fakes.busy.state.visible).toBe(true);

    const [row] = rows();
    expect(row).toMatchObject({ id: 1, v_center_name: SITE.site_name, v_center_code: SITE.site_number, image_url: PHOTO, video_url: '', audio_url: '', reported_ser: 'no' });
    for (const column of c.unanswered) expect(row![column], column).toBeNull();
    expect(row!['lang']).toBe(c.noFix);
    expect(row!['lat']).toBe(c.noFix);
    expect(ctrl[`${c.kind}_id`]).toBe(1);

    const upload = t.fakes.uploader.last();
    expect(upload.request).toMatchObject({
      url: `http://reports.test${c.path}`,
      fileKey: 'report',
      fileName: 'photo_1.jpg',
      mimeType: 'image/jpeg',
    });
    expect(upload.request.headers).toEqual({ Connection: 'close', Authorization: `Bearer ${CREDENTIAL}` });
    const position = c.noFix === null ? [] : ['lang', 'lat'];
    expect(upload.request.fields.map(([name]) => name)).toEqual([...HEAD, ...MEDIA, ...c.requiredSent, ...position, 'time', ...MONITOR_FIELDS]);
    expect(upload.fields).toMatchObject({ name: OBSERVER.name, number: OBSERVER.number, id_num: '1', file_url: PHOTO, candid_code: '', user_pass: '' });
  });

  it(`sends all ${c.allFields.length} fields in order with the position read again and the moment of sending`, async () => {
    seedObserver(t);
    seedMonitor(t);
    seedLocation(t, 69.17, 34.52);
    submit(c.every());
    await flush();

    const upload = t.fakes.uploader.last();
    expect(upload.request.fields.map(([name]) => name)).toEqual(c.allFields);
    expect(upload.fields).toMatchObject({
      ...c.everySent, lang: '69.17', lat: '34.52',
      time: formatDateTime(t.fakes.clock.now()),
      candid_code: MONITOR.candid_code, site_code_reg: MONITOR.site_code, user_name: MONITOR.user_name, user_pass: MONITOR.user_pass,
    });
    expect(rows()[0]).toMatchObject({ ...c.everyStored, lang: 69.17, lat: 34.52 });
  });

  it.each([
    { reply: '{"ID":1}', marked: 'yes', after: 'home' },
    { reply: '{"ID":"1","other":"x"}', marked: 'yes', after: 'home' },
    { reply: '{"ID":null}', marked: 'no', after: 'stays' },
    { reply: '{"status":"ok"}', marked: 'no', after: 'stays' },
    { reply: '{"ID":2}', marked: 'no', after: 'stays' },
    { reply: '[1]', marked: 'no', after: 'failure' },
    { reply: 'Thanks!', marked: 'no', after: 'failure' },
  ] as const)('answered by $reply the row is "$marked" and the form $after', async ({ reply, marked, after }) => {
    seedObserver(t);
    // Row 2 exists too: an acknowledgement naming it must leave it alone.
    submit(c.required());
    await flush();
    const first = t.fakes.uploader.last();
    t.driver.connection.exec(`INSERT INTO ${c.table} (id, reported_ser) VALUES (2, 'no')`);

    first.succeed(reply);
    expect(t.fakes.busy.state.visible).toBe(false);
    expect(ctrl.file_transfering).toBeNull();
    await flush();

    expect(sentFlags()).toEqual([marked, 'no']);
    const shown = t.fakes.alert.shown;
    if (after === 'home') {
      expect(t.nav.visited).toEqual([c.home]);
      expect(shown).toEqual([MSG_REPORT_SENT]);
    } else if (after === 'stays') {
      expect(t.nav.visited).toEqual([]);
      expect(shown).toEqual([]);
    } else {
      expect(t.nav.visited).toEqual([c.home]);
      expect(shown).toEqual([MSG_SYSTEM_ERROR]);
    }
  });

  it('returns home with the system error when the upload fails, keeping the row unsent', async () => {
    seedObserver(t);
    submit(c.required());
    await flush();
    t.fakes.uploader.last().fail('connection');
    await flush();
    expect(t.nav.visited).toEqual([c.home]);
    expect(t.fakes.alert.shown).toEqual([MSG_SYSTEM_ERROR]);
    expect(t.fakes.busy.state.visible).toBe(false);
    expect(sentFlags()).toEqual(['no']);
  });

  it('stays unsent offline, says so and takes the spinner and the progress block down', async () => {
    seedObserver(t);
    t.fakes.network.goOffline();
    submit(c.required());
    await flush();
    expect(rows()).toHaveLength(1);
    expect(rows()[0]).toMatchObject({ reported_ser: 'no', time: formatDateTime(t.fakes.clock.now()) });
    expect(t.fakes.uploader.uploads).toHaveLength(0);
    expect(t.fakes.alert.shown).toEqual([MESSAGES.msg_network_off]);
    expect(t.fakes.settingsOpener.opened).toEqual(['network']);
    expect(t.fakes.busy.state.visible).toBe(false);
    expect(ctrl[`show_progress_${c.kind}`]).toBe(false);
  });

  it('without a verified observer stores the report and ends silently with nothing left on screen', async () => {
    submit(c.required());
    await flush();
    expect(rows()).toHaveLength(1);
    expect(t.fakes.uploader.uploads).toHaveLength(0);
    expect(t.fakes.alert.shown).toEqual([]);
    expect(t.fakes.busy.state.visible).toBe(false);
    expect(ctrl[`show_progress_${c.kind}`]).toBe(false);
  });

  it("never sends an earlier report's id when its own store fails", async () => {
    seedObserver(t);
    t.fakes.network.goOffline();
    submit(c.required());
    await flush();
    expect(ctrl[`${c.kind}_id`]).toBe(1);

    t.fakes.network.goOnline();
    t.fakes.alert.shown.length = 0;
    t.driver.connection.exec(`CREATE TRIGGER full_disk BEFORE INSERT ON ${c.table} BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    submit(c.required());
    await flush();

    expect(t.fakes.uploader.uploads).toHaveLength(0);
    expect(t.fakes.alert.shown).toEqual([c.storeFailure[c.mount]]);
    expect(t.fakes.busy.state.visible).toBe(false);
    expect(ctrl[`show_progress_${c.kind}`]).toBe(false);
    expect(ctrl[`${c.kind}_id`]).toBe(1);
  });

  it('aborts a running upload on a second send, whose late failure touches nothing of the new one', async () => {
    seedObserver(t);
    submit(c.required());
    await flush();
    const first = t.fakes.uploader.last();

    submit(c.required());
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
    expect(sentFlags()).toEqual(['no', 'yes']);
    expect(t.nav.visited).toEqual([c.home]);
  });

  it('a late success of an aborted upload marks its own row and says nothing', async () => {
    seedObserver(t);
    submit(c.required());
    await flush();
    const first = t.fakes.uploader.last();
    t.fakes.network.goOffline();
    submit(c.required());
    // The server had the whole report already and answers before the abort lands.
    first.succeed('{"ID":1}');
    await flush();
    expect(sentFlags()).toEqual(['yes', 'no']);
    expect(t.nav.visited).toEqual([]);
    expect(t.fakes.alert.shown).toEqual([MSG_UPLOAD_ABORTED, MESSAGES.msg_network_off]);
    expect(ctrl.file_transfering).toBeNull();
  });

  it.each([
    { order: 'in the order sent', acks: [0, 1] },
    { order: 'the newer first', acks: [1, 0] },
  ])('two quick sends both end "yes", acknowledged $order, and the screen shows only the second', async ({ acks }) => {
    seedObserver(t);
    // Two taps before the first upload has started: neither is aborted, both reach the server.
    submit(c.required());
    submit(c.required());
    await flush();
    const uploads = t.fakes.uploader.uploads;
    expect(uploads.map((u) => [u.aborted, u.fields['id_num']])).toEqual([[false, '1'], [false, '2']]);
    for (const u of uploads) u.progress(100, 100);
    // Only the newer upload's progress counts on screen.
    expect(t.fakes.alert.shown.length).toBe(c.kind === 'fraud' ? 0 : 1);

    uploads[acks[0]!]!.succeed(`{"ID":${acks[0]! + 1}}`);
    await flush();
    expect(t.fakes.busy.state.visible).toBe(acks[0] === 0);
    uploads[acks[1]!]!.succeed(`{"ID":${acks[1]! + 1}}`);
    await flush();

    expect(sentFlags()).toEqual(['yes', 'yes']);
    expect(t.nav.visited).toEqual([c.home]);
    expect(apartFromWaiting()).toEqual([MSG_REPORT_SENT]);
    expect(t.fakes.busy.state.visible).toBe(false);
    expect(ctrl.file_transfering).toBeNull();
  });
});
