// Re-sending a stored report from its Send tab list, for every kind as one table of cases: the row read
// back by its id goes out through its kind's exchange with its own stored values, and only an
// acknowledgement of that id marks it. Real SQLite, the device fakes, the controller's named members.

import { REPORT_KINDS, type ReportKindName } from '@ovrin/protocol';
import { beforeEach, describe, expect, it } from 'vitest';
import type { SqlValue } from '../../src/app/db/database';
import { createTableSql } from '../../src/app/db/table-sql';
import { MESSAGES } from '../../src/app/shell/texts';
import { tableOf } from '../../src/app/reporting/engine/report-screen';
import { MSG_REPORT_SENT, MSG_SAVED, MSG_SYSTEM_ERROR, MSG_UPLOAD_ABORTED, MSG_WAIT_FINALISING } from '../../src/app/reporting/texts';
import { sendListOf } from '../../src/app/sending/send-lists';
import { SocialCtrl } from '../../src/app/sending/social-ctrl';
import { createTestContext, type TestContext } from '../support/test-context';
import { CREDENTIAL, flush, OBSERVER, seedMonitor, seedObserver } from '../reporting/report-fixtures';

const SAVED_AT = '2026-09-28T07:15:00+04:30';
const PHOTO = '/opfs/media/photo_7.jpg';
const VIDEO = '/opfs/media/video_7.mp4';
const AUDIO = '/opfs/media/audio_7.webm';
const NEW_MONITOR = { candid_code: 'C-909', site_code: 'S-808', user_name: 'new@example.af', user_pass: 'pass-707' };
const MONITOR_FIELDS = ['candid_code', 'site_code_reg', 'user_name', 'user_pass'];

/** A checklist's fields: its columns in table order, the photo's path as `file_url` after `id_num` where it is not a column of its own. */
function checklistFields(kind: 'start' | 'during' | 'end', count: number): string[] {
  const columns = REPORT_KINDS[kind].columns.filter((c) => !['id', 'lang', 'lat', 'reported_ser', 'time'].includes(c));
  const fields =
    kind === 'start'
      ? ['name', 'number', 'id_num', ...columns, 'lang', 'lat', 'time', ...MONITOR_FIELDS]
      : ['name', 'number', 'id_num', 'file_url', ...columns.filter((c) => c !== 'photo_url'), 'lang', 'lat', 'time', ...MONITOR_FIELDS];
  expect(fields).toHaveLength(count);
  return fields;
}

const INCIDENT_HEAD = ['name', 'number', 'id_num', 'v_center_name', 'v_center_code', 'des', 'image_url', 'video_url', 'audio_url', 'file_url'];
const PROBLEM_FIELDS = [...INCIDENT_HEAD, 'start_time', 'end_time', 'duration', 'effect_event', 'problem_resolved', 'iec_resp', 'lang', 'lat', 'time', ...MONITOR_FIELDS];

interface KindCase {
  readonly kind: ReportKindName;
  /** Every field of the kind's exchange, in order, when every answer has a value. */
  readonly fields: readonly string[];
  /** What the stored row holds beside the generic answers. */
  readonly stored: Record<string, SqlValue>;
  /** The file sent and its type; none for the post. */
  readonly file: { readonly path: string; readonly mimeType: string } | null;
  readonly marked: typeof MSG_REPORT_SENT;
}

const KINDS: readonly KindCase[] = [
  {
    kind: 'fraud',
    fields: [
      ...INCIDENT_HEAD, 'complin', 'iec', 'iec_name', 'iec_des', 'candid', 'candid_name', 'candid_des', 'gov', 'gov_name', 'gov_des',
      'public', 'public_name', 'public_des', 'lang', 'lat', 'time', ...MONITOR_FIELDS,
    ],
    // A photo and a sound recording: the recording goes.
    stored: { image_url: PHOTO, video_url: '', audio_url: AUDIO, complin: 'yes', iec: 'true', candid: 'false' },
    file: { path: AUDIO, mimeType: 'audio/*' },
    marked: MSG_REPORT_SENT,
  },
  {
    kind: 'logistic',
    fields: PROBLEM_FIELDS,
    stored: { image_url: PHOTO, video_url: VIDEO, audio_url: '', duration: 45, effect_event: '4', problem_resolved: 'no' },
    file: { path: VIDEO, mimeType: 'video/mp4' },
    marked: MSG_REPORT_SENT,
  },
  {
    kind: 'other',
    fields: PROBLEM_FIELDS,
    stored: { image_url: PHOTO, video_url: '', audio_url: '', duration: 0 },
    file: { path: PHOTO, mimeType: 'image/jpeg' },
    marked: MSG_REPORT_SENT,
  },
  {
    kind: 'technical',
    fields: [
      'name', 'number', 'site_name', 'site_number', 'technical_id', 'des', 'div_replc', 'net_av', 'start_time', 'end_time',
      'duration', 'effect_event', 'problem_resolved', 'iec_resp', 'lang', 'lat', 'time',
    ],
    stored: { div_replc: 'yes', net_av: 'no', duration: 30 },
    file: null,
    marked: MSG_SAVED,
  },
  // A checklist sends its stored "null" for a question left unanswered.
  {
    kind: 'start',
    fields: checklistFields('start', 41),
    stored: { lock_photo_url: PHOTO, gender_man: 'null', women_numbr: 3 },
    file: { path: PHOTO, mimeType: 'image/jpeg' },
    marked: MSG_REPORT_SENT,
  },
  {
    kind: 'during',
    fields: checklistFields('during', 52),
    stored: { photo_url: PHOTO, flw_instrc: '4', vtr_mch_lst: '' },
    file: { path: PHOTO, mimeType: 'image/jpeg' },
    marked: MSG_REPORT_SENT,
  },
  {
    kind: 'end',
    fields: checklistFields('end', 49),
    stored: { photo_url: PHOTO, wit_vot: 'null', clsd_time: SAVED_AT },
    file: { path: PHOTO, mimeType: 'image/jpeg' },
    marked: MSG_REPORT_SENT,
  },
];

/** The report as an earlier save left it: id 7, every answer given except `des` (NULL), with the kind's own values. */
function storeReport(t: TestContext, c: KindCase, id = 7, more: Record<string, SqlValue> = {}): Record<string, SqlValue> {
  const table = tableOf(REPORT_KINDS[c.kind]);
  const row: Record<string, SqlValue> = {};
  for (const column of table.columns) row[column] = `${column} of ${id}`;
  Object.assign(row, { id, des: null, lang: 69.17, lat: 34.52, reported_ser: 'no', time: SAVED_AT }, c.stored, more);
  t.driver.connection.exec(createTableSql(table));
  t.driver.connection.prepare(`INSERT INTO ${table.name} VALUES (${table.columns.map(() => '?').join(',')})`).run(...table.columns.map((k) => row[k]));
  return row;
}

/** The one exchange a re-send started, whichever kind it is. */
function exchange(t: TestContext, c: KindCase, n = -1) {
  if (c.file === null) {
    const post = t.fakes.http.posts.at(n)!;
    return {
      url: post.url,
      fields: post.fields,
      headers: post.headers,
      succeed: (body: string) => t.fakes.http.reply(200, body),
      refuse: (status: number) => t.fakes.http.reply(status, '{"ID":7}'),
      fail: () => t.fakes.http.fail(),
    };
  }
  const upload = t.fakes.uploader.uploads.at(n)!;
  return {
    url: upload.request.url, fields: upload.request.fields, headers: upload.request.headers,
    succeed: (body: string) => upload.succeed(body),
    refuse: (status: number) => upload.fail('status', { status, body: '{"ID":7}' }),
    fail: () => upload.fail('connection'),
    upload,
  };
}

const sentCount = (t: TestContext) => t.fakes.uploader.uploads.length + t.fakes.http.posts.length;
const flagOf = (ctrl: SocialCtrl, c: KindCase) => {
  const progress = sendListOf(c.kind).progress;
  return progress ? (ctrl as unknown as Record<string, unknown>)[progress.flag] : undefined;
};

describe.each(KINDS)('re-sending a stored $kind report', (c) => {
  let t: TestContext;
  let ctrl: SocialCtrl;
  const resend = (id = 7) => ctrl[sendListOf(c.kind).resend](id);
  const sentFlag = (id = 7) => t.query(`SELECT reported_ser FROM ${REPORT_KINDS[c.kind].table} WHERE id = ?`, [id])[0]?.['reported_ser'];

  beforeEach(async () => {
    t = createTestContext();
    seedObserver(t);
    ctrl = new SocialCtrl(t.ctx);
    await flush();
  });

  it('sends every field from the stored row, the stored position and save time, and today\'s monitor registration', async () => {
    // Registered before the report was saved, then replaced: the re-send carries the newer one.
    seedMonitor(t);
    const row = storeReport(t, c);
    t.driver.connection.prepare('INSERT INTO montor VALUES (NULL, ?, ?, ?, ?)').run(...Object.values(NEW_MONITOR));
    // No network check: the exchange is attempted whatever the phone says.
    t.fakes.network.goOffline();
    resend();
    await flush();

    const sent = exchange(t, c);
    expect(sent.url).toBe(`http://reports.test${REPORT_KINDS[c.kind].path}`);
    // The stored NULL description is left out; every other field keeps its place.
    expect(sent.fields.map(([name]) => name)).toEqual(c.fields.filter((f) => f !== 'des'));
    const monitor: Record<string, string> = {
      candid_code: NEW_MONITOR.candid_code, site_code_reg: NEW_MONITOR.site_code, user_name: NEW_MONITOR.user_name, user_pass: NEW_MONITOR.user_pass,
    };
    const own: Record<string, string> = {
      name: OBSERVER.name, number: OBSERVER.number, id_num: '7', technical_id: '7', file_url: c.file?.path ?? '',
      site_name: String(row['v_center_name']), site_number: String(row['v_center_code']), ...monitor,
    };
    for (const [name, value] of sent.fields) expect(value, name).toBe(own[name] ?? String(row[name]));
    expect(Object.fromEntries(sent.fields)).toMatchObject({ lang: '69.17', lat: '34.52', time: SAVED_AT });
    expect(sent.headers).toMatchObject({ Authorization: `Bearer ${CREDENTIAL}` });
    if (c.file) {
      expect(sent.upload!.request).toMatchObject({ filePath: c.file.path, fileName: c.file.path.split('/').pop(), mimeType: c.file.mimeType, fileKey: 'report' });
    }
    expect(t.fakes.alert.shown).toEqual([]);
    expect(t.fakes.settingsOpener.opened ?? []).toEqual([]);
    expect((ctrl as unknown as Record<string, unknown>)[c.kind]).toMatchObject({ id: 7 });
  });

  it('on the acknowledgement of its id marks the row, returns to the menu and says so; the next page lists it as sent', async () => {
    storeReport(t, c);
    resend();
    await flush();
    expect(flagOf(ctrl, c)).toBe(c.file ? true : undefined);
    exchange(t, c).succeed('{"ID":"7"}');
    await flush();

    expect(sentFlag()).toBe('yes');
    expect(t.nav.visited).toEqual(['tab.social']);
    expect(t.fakes.alert.last()).toEqual(c.marked);
    const next = new SocialCtrl(t.ctx);
    await flush();
    expect(next[sendListOf(c.kind).list]).toMatchObject([{ id: 7, reported_ser: 'yes' }]);
  });

  it.each([
    { reply: '{"ID":8}', why: 'names another report' },
    { reply: '{"ID":null}', why: 'names none' },
    { reply: '{"status":"ok"}', why: 'has no ID' },
    { reply: '[7]', why: 'is not a JSON object' },
    { reply: 'Thanks!', why: 'is not JSON' },
  ])('is a failed re-send when the reply $why: back on the menu with the system error, both rows unsent', async ({ reply }) => {
    storeReport(t, c);
    storeReport(t, c, 8);
    resend();
    await flush();
    exchange(t, c).succeed(reply);
    await flush();

    expect([sentFlag(7), sentFlag(8)]).toEqual(['no', 'no']);
    expect(flagOf(ctrl, c)).toBe(c.file ? false : undefined);
    expect(t.nav.visited).toEqual(['tab.social']);
    expect(t.fakes.alert.shown).toEqual([MSG_SYSTEM_ERROR]);
  });

  it.each([
    { why: 'no connection', end: (sent: ReturnType<typeof exchange>) => sent.fail() },
    { why: 'an error status', end: (sent: ReturnType<typeof exchange>) => sent.refuse(500) },
  ])('a failed exchange ($why) takes the block down, returns to the menu with the system error and leaves the row unsent', async ({ end }) => {
    storeReport(t, c);
    resend();
    await flush();
    end(exchange(t, c));
    await flush();

    expect(sentFlag()).toBe('no');
    expect(ctrl.file_transfering).toBeNull();
    expect(flagOf(ctrl, c)).toBe(c.file ? false : undefined);
    expect(t.nav.visited).toEqual(['tab.social']);
    expect(t.fakes.alert.shown).toEqual([MSG_SYSTEM_ERROR]);
  });

  it('with no verified observer sends nothing and takes its progress block down', async () => {
    t.driver.connection.exec("UPDATE user SET is_verified = 'no'");
    storeReport(t, c);
    resend();
    await flush();

    expect(sentCount(t)).toBe(0);
    expect(flagOf(ctrl, c)).toBe(c.file ? false : undefined);
    expect(t.fakes.alert.shown).toEqual([]);
  });

  it('a report that is not there sends nothing and asks the observer to contact the admin officer', async () => {
    resend(41);
    await flush();

    expect(sentCount(t)).toBe(0);
    expect(flagOf(ctrl, c)).toBe(c.file ? false : undefined);
    expect(t.fakes.alert.shown).toEqual([MESSAGES.msg_contact_admin]);
  });

  it('a row that cannot be read shows the database\'s message, then the admin officer\'s with it, and sends nothing', async () => {
    const table = REPORT_KINDS[c.kind].table;
    // The page's list load created the table; a view whose table is gone takes its name, and reads of it fail.
    t.driver.connection.exec(`DROP TABLE ${table}`);
    t.driver.connection.exec(`CREATE TABLE gone (id INTEGER PRIMARY KEY)`);
    t.driver.connection.exec(`CREATE VIEW ${table} AS SELECT * FROM gone`);
    t.driver.connection.exec('DROP TABLE gone');
    resend();
    await flush();

    expect(sentCount(t)).toBe(0);
    const [statement, transaction] = t.fakes.alert.shown;
    expect(statement).toMatchObject({ title: 'Notification !', button: 'Okay', message: expect.stringMatching(/gone/) });
    expect(transaction).toEqual({ ...MESSAGES.msg_contact_admin, message: MESSAGES.msg_contact_admin.message + statement!.message });
  });

  it('a failed marking keeps the row unsent and says so', async () => {
    storeReport(t, c);
    t.driver.connection.exec(`CREATE TRIGGER refuse BEFORE UPDATE ON ${REPORT_KINDS[c.kind].table} BEGIN SELECT RAISE(FAIL, 'disk I/O error'); END`);
    resend();
    await flush();
    exchange(t, c).succeed('{"ID":7}');
    await flush();

    expect(sentFlag()).toBe('no');
    const said = t.fakes.alert.shown.filter((a) => a !== MSG_WAIT_FINALISING);
    if (c.kind === 'technical') expect(said).toEqual([{ ...MESSAGES.msg_contact_admin, message: MESSAGES.msg_contact_admin.message + 'disk I/O error' }]);
    else expect(said).toEqual([MSG_SYSTEM_ERROR]);
    // The fraud and technical lists stay open under the message; the others go back to the menu first.
    expect(t.nav.visited).toEqual(c.kind === 'fraud' || c.kind === 'technical' ? [] : ['tab.social']);
  });
});

describe('re-sending incident reports from one list', () => {
  let t: TestContext;
  let ctrl: SocialCtrl;
  const fraud = KINDS[0]!;

  beforeEach(async () => {
    t = createTestContext();
    seedObserver(t);
    ctrl = new SocialCtrl(t.ctx);
    await flush();
  });

  it('a second tap aborts the running upload and sends its own file; each acknowledgement marks its own row, only the newest speaks', async () => {
    storeReport(t, fraud, 7, { image_url: '', video_url: VIDEO, audio_url: '' });
    storeReport(t, fraud, 8, { image_url: PHOTO, video_url: '', audio_url: '' });
    ctrl.send_fraud(7);
    await flush();
    const first = t.fakes.uploader.last();
    ctrl.send_fraud(8);
    expect(t.fakes.alert.shown).toEqual([MSG_UPLOAD_ABORTED]);
    expect(first.aborted).toBe(true);
    // The server had the first report all the same: its acknowledgement marks row 7 and says nothing.
    first.succeed('{"ID":7}');
    await flush();
    const second = t.fakes.uploader.last();
    expect(t.nav.visited).toEqual([]);

    expect(second.request).toMatchObject({ filePath: PHOTO, mimeType: 'image/jpeg' });
    expect(second.fields).toMatchObject({ id_num: '8', image_url: PHOTO, video_url: '', file_url: PHOTO });
    expect(ctrl.fraud_file_url).toBe(PHOTO);

    second.progress(100, 100);
    expect(ctrl.show_progress_fraud_list).toBe(false);
    expect(ctrl.progressbar_fraud_list).toBe(100);
    // The fraud list, unlike the fraud form, says that the answer is pending.
    expect(t.fakes.alert.last()).toEqual(MSG_WAIT_FINALISING);
    second.succeed('{"ID":8}');
    await flush();
    expect(t.query('SELECT id, reported_ser FROM fraud_rep ORDER BY id')).toEqual([{ id: 7, reported_ser: 'yes' }, { id: 8, reported_ser: 'yes' }]);
    expect(t.nav.visited).toEqual(['tab.social']);
    expect(t.fakes.alert.last()).toEqual(MSG_REPORT_SENT);
  });

  it('a stored report without any media starts no upload and is a failed re-send', async () => {
    storeReport(t, fraud, 7, { image_url: '', video_url: '', audio_url: '' });
    ctrl.send_fraud(7);
    await flush();

    expect(t.fakes.uploader.uploads).toEqual([]);
    expect(ctrl.show_progress_fraud_list).toBe(false);
    expect(t.nav.visited).toEqual(['tab.social']);
    expect(t.fakes.alert.shown).toEqual([MSG_SYSTEM_ERROR]);
  });

  it('a second re-send after the first has ended aborts nothing', async () => {
    storeReport(t, fraud, 7);
    storeReport(t, fraud, 8);
    ctrl.send_fraud(7);
    await flush();
    t.fakes.uploader.last().succeed('{"ID":7}');
    ctrl.send_fraud(8);
    await flush();

    expect(t.fakes.uploader.uploads.map((u) => u.aborted)).toEqual([false, false]);
    expect(t.fakes.alert.shown).toEqual([MSG_REPORT_SENT]);
  });
});

describe('re-sending checklists from one list', () => {
  it('two taps send two uploads side by side, each with its own photo, and abort nothing', async () => {
    const t = createTestContext();
    seedObserver(t);
    const ctrl = new SocialCtrl(t.ctx);
    await flush();
    const during = KINDS.find((k) => k.kind === 'during')!;
    storeReport(t, during, 7);
    storeReport(t, during, 8, { photo_url: '/opfs/media/photo_8.jpg' });
    ctrl.send_during(7);
    ctrl.send_during(8);
    await flush();

    const [first, second] = t.fakes.uploader.uploads;
    expect([first!.fields['file_url'], second!.fields['file_url']]).toEqual([PHOTO, '/opfs/media/photo_8.jpg']);
    expect([first!.aborted, second!.aborted]).toEqual([false, false]);
    expect(ctrl.file_transfering).toBeNull();
    expect(t.fakes.alert.shown).toEqual([]);
    first!.succeed('{"ID":7}');
    second!.succeed('{"ID":8}');
    await flush();
    expect(t.query('SELECT reported_ser FROM during_rep ORDER BY id').map((r) => r['reported_ser'])).toEqual(['yes', 'yes']);
    expect(t.nav.visited).toEqual(['tab.social']);
  });
});
