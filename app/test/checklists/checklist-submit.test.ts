// The three checklists' submit: the stored row with its "null"s and booleans, the fields of the first
// upload and the photo's place in them, the acknowledgement and the chain's stops, driven through
// EnhanceCtrl's named members with a real SQLite database.

import { beforeEach, describe, expect, it } from 'vitest';
import { MONITOR_FIELDS, REPORT_KINDS } from '@ovrin/protocol';
import { EnhanceCtrl } from '../../src/app/checklists/enhance-ctrl';
import { formatDateTime } from '../../src/app/db/date-time';
import { MESSAGES } from '../../src/app/shell/texts';
import type { FormModel } from '../../src/app/reporting/engine/upload-fields';
import { MSG_REPORT_SENT, MSG_SYSTEM_ERROR, MSG_UPLOAD_ABORTED, MSG_WAIT_FINALISING } from '../../src/app/reporting/texts';
import { createTestContext, type TestContext } from '../support/test-context';
import { flush, MONITOR, OBSERVER, seedLocation, seedMonitor, seedObserver } from '../reporting/report-fixtures';

const PHOTO = 'file:///data/camera/IMG_0412.jpg';
const PICKED = '2026-09-28T06:45:00+04:30';

/** One answer of every kind each checklist has; the others stay unanswered. */
const KINDS = [
  {
    kind: 'start',
    submit: 'submit_start_rep',
    path: '/api/start_report',
    photo: 'lock_photo_url',
    fileUrl: false,
    fieldCount: 41,
    some: { box_lock_time: PICKED, lock_code: 'LK-7781', gender_women: true, iec_present: 'no', vot_ppr_redy: false, women_numbr: 4 },
  },
  {
    kind: 'during',
    submit: 'submit_during_rep',
    path: '/api/during_report',
    photo: 'photo_url',
    fileUrl: true,
    fieldCount: 52,
    some: { gender_man: true, lng_que: 'yes', presnt_number: 11, vtr_mch_lst: 'بلی، همه', flw_instrc: '4' },
  },
  {
    kind: 'end',
    submit: 'submit_end_rep',
    path: '/api/end_report',
    photo: 'photo_url',
    fileUrl: true,
    fieldCount: 49,
    some: { code_annc: 'yes', wit_vot: 0, clsd_on_tim: 'yes', clsd_time: PICKED, frml_cmpln: 'no' },
  },
] as const;

type Kind = (typeof KINDS)[number];

function required(k: Kind): FormModel {
  return { site_code: 'KBL-01', place_code: '0101-3', [k.photo]: PHOTO };
}

/** Every column of the checklist answered, in the way its answer kind stores it. */
function everyAnswer(k: Kind): FormModel {
  const model: FormModel = { ...required(k), ...k.some };
  for (const column of answerColumns(k)) model[column] ??= 'yes';
  return model;
}

function answerColumns(k: Kind): string[] {
  return REPORT_KINDS[k.kind].columns.slice(1, -4);
}

describe.each(KINDS)('the $kind checklist', (k) => {
  let t: TestContext;
  let ctrl: EnhanceCtrl;
  const rows = () => t.query(`SELECT * FROM ${REPORT_KINDS[k.kind].table} ORDER BY id`);
  const submit = (model: FormModel) => ctrl[k.submit](model);

  beforeEach(() => {
    t = createTestContext();
    ctrl = new EnhanceCtrl(t.ctx);
  });

  it('stores "null" for every unanswered field and sends only the answered ones, the photo in its place', async () => {
    seedObserver(t);
    submit(required(k));
    expect(ctrl[`show_progress_${k.kind}`]).toBe(true);
    await flush();
    expect(t.fakes.busy.state.visible).toBe(true);

    const [row] = rows();
    for (const column of answerColumns(k)) {
      expect(row![column], column).toBe(column in required(k) ? required(k)[column] : 'null');
    }
    expect(row).toMatchObject({ id: 1, lang: '', lat: '', reported_ser: 'no', time: formatDateTime(t.fakes.clock.now()) });
    expect(ctrl[`${k.kind}_id`]).toBe(1);

    const upload = t.fakes.uploader.last();
    expect(upload.request).toMatchObject({
      url: `http://reports.test${k.path}`,
      filePath: PHOTO,
      fileKey: 'report',
      fileName: 'IMG_0412.jpg',
      mimeType: 'image/jpeg',
      headers: { Connection: 'close' },
    });
    const photoField = k.fileUrl ? ['file_url'] : [];
    const codes = k.fileUrl ? ['site_code', 'place_code'] : ['site_code', 'place_code', 'lock_photo_url'];
    expect(upload.request.fields.map(([name]) => name)).toEqual([
      'name', 'number', 'id_num', ...photoField, ...codes, 'lang', 'lat', 'time', ...MONITOR_FIELDS,
    ]);
    expect(upload.fields).toMatchObject({
      name: OBSERVER.name, number: OBSERVER.number, id_num: '1', lang: '', lat: '', candid_code: '', site_code_reg: '', user_name: '', user_pass: '',
    });
    expect(upload.fields[k.fileUrl ? 'file_url' : 'lock_photo_url']).toBe(PHOTO);
  });

  it('sends every answer in table order with the position read again and the monitor registration', async () => {
    seedObserver(t);
    seedMonitor(t);
    seedLocation(t, 69.17, 34.52);
    submit(everyAnswer(k));
    await flush();

    const columns = answerColumns(k).filter((c) => !(k.fileUrl && c === k.photo));
    const expected = ['name', 'number', 'id_num', ...(k.fileUrl ? ['file_url'] : []), ...columns, 'lang', 'lat', 'time', ...MONITOR_FIELDS];
    const upload = t.fakes.uploader.last();
    expect(upload.request.fields.map(([name]) => name)).toEqual(expected);
    expect(expected).toHaveLength(k.fieldCount);
    expect(upload.fields).toMatchObject({
      lang: '69.17', lat: '34.52', time: formatDateTime(t.fakes.clock.now()),
      candid_code: MONITOR.candid_code, site_code_reg: MONITOR.site_code, user_name: MONITOR.user_name, user_pass: MONITOR.user_pass,
    });
    const sentSome = Object.fromEntries(Object.entries(k.some).map(([name, value]) => [name, String(value)]));
    expect(upload.fields).toMatchObject(sentSome);
    // Tick boxes are kept as the texts "true" and "false", counts as numbers.
    const storedSome = Object.fromEntries(Object.entries(k.some).map(([name, value]) => [name, typeof value === 'boolean' ? String(value) : value]));
    expect(rows()[0]).toMatchObject({ ...storedSome, lang: 69.17, lat: 34.52 });
  });

  it('treats an emptied count as unanswered and keeps an emptied text as the empty text', async () => {
    seedObserver(t);
    const count = answerColumns(k).find((c) => /numbe?r|_vot$/.test(c))!;
    submit({ ...required(k), [count]: null, lock_code: k.kind === 'start' ? '' : undefined });
    await flush();
    expect(rows()[0]![count]).toBe('null');
    const sent = t.fakes.uploader.last().request.fields.map(([name]) => name);
    expect(sent).not.toContain(count);
    if (k.kind === 'start') {
      expect(rows()[0]!['lock_code']).toBe('');
      expect(t.fakes.uploader.last().fields['lock_code']).toBe('');
    }
  });

  it('on the acknowledgement marks the row, returns to the menu and thanks the observer', async () => {
    seedObserver(t);
    submit(required(k));
    await flush();
    const upload = t.fakes.uploader.last();
    upload.progress(995, 1000);
    expect(ctrl[`show_progress_${k.kind}`]).toBe(false);
    expect(ctrl[`progressbar_${k.kind}`]).toBe(100);
    expect(t.fakes.alert.shown).toEqual([MSG_WAIT_FINALISING]);

    upload.succeed('{"ID":"1"}');
    expect(t.fakes.busy.state.visible).toBe(false);
    expect(ctrl.file_transfering).toBeNull();
    await flush();
    expect(rows()[0]!['reported_ser']).toBe('yes');
    expect(t.nav.visited).toEqual(['tab.enhance']);
    expect(t.fakes.alert.shown).toEqual([MSG_WAIT_FINALISING, MSG_REPORT_SENT]);
  });

  it.each([
    { outcome: 'a failed upload', end: (u: ReturnType<TestContext['fakes']['uploader']['last']>) => u.fail('connection') },
    { outcome: 'a reply without ID', end: (u: ReturnType<TestContext['fakes']['uploader']['last']>) => u.succeed('{"status":"ok"}') },
    { outcome: 'a reply that is not JSON', end: (u: ReturnType<TestContext['fakes']['uploader']['last']>) => u.succeed('<html>busy</html>') },
    { outcome: 'a reply naming another checklist', end: (u: ReturnType<TestContext['fakes']['uploader']['last']>) => u.succeed('{"ID":2}') },
  ])('after $outcome takes its block down, returns to the menu with the system error and keeps the row unsent', async ({ end }) => {
    seedObserver(t);
    submit(required(k));
    await flush();
    t.driver.connection.exec(`INSERT INTO ${REPORT_KINDS[k.kind].table} (id, reported_ser) VALUES (2, 'no')`);
    const upload = t.fakes.uploader.last();
    upload.progress(300, 1000);
    end(upload);
    await flush();
    expect(rows().map((r) => r['reported_ser'])).toEqual(['no', 'no']);
    expect(t.nav.visited).toEqual(['tab.enhance']);
    expect(t.fakes.alert.shown).toEqual([MSG_SYSTEM_ERROR]);
    expect(t.fakes.busy.state.visible).toBe(false);
    expect(ctrl.file_transfering).toBeNull();
    expect(ctrl[`show_progress_${k.kind}`]).toBe(false);
  });

  it('offline keeps the row unsent, says so and takes the spinner and the progress block down', async () => {
    seedObserver(t);
    t.fakes.network.goOffline();
    submit(required(k));
    await flush();
    expect(rows()).toMatchObject([{ reported_ser: 'no' }]);
    expect(t.fakes.uploader.uploads).toHaveLength(0);
    expect(t.fakes.alert.shown).toEqual([MESSAGES.msg_network_off]);
    expect(t.fakes.busy.state.visible).toBe(false);
    expect(ctrl[`show_progress_${k.kind}`]).toBe(false);
  });

  it('sends nothing when its own row could not be stored, not even under an earlier id', async () => {
    seedObserver(t);
    t.fakes.network.goOffline();
    submit(required(k));
    await flush();
    t.fakes.network.goOnline();
    t.fakes.alert.shown.length = 0;
    t.driver.connection.exec(`CREATE TRIGGER full_disk BEFORE INSERT ON ${REPORT_KINDS[k.kind].table} BEGIN SELECT RAISE(ABORT, 'disk full'); END`);

    submit(required(k));
    await flush();
    expect(t.fakes.uploader.uploads).toHaveLength(0);
    expect(t.fakes.alert.shown).toEqual([MSG_SYSTEM_ERROR]);
    expect(t.fakes.busy.state.visible).toBe(false);
    expect(ctrl[`show_progress_${k.kind}`]).toBe(false);
  });

  it('aborts a running upload on a second send; each acknowledgement marks its own row, the newest one speaks', async () => {
    seedObserver(t);
    submit(required(k));
    await flush();
    const first = t.fakes.uploader.last();
    submit(required(k));
    expect(first.aborted).toBe(true);
    expect(t.fakes.alert.shown).toEqual([MSG_UPLOAD_ABORTED]);
    // The server had the whole first report already and answers before the abort lands.
    first.succeed('{"ID":1}');
    await flush();
    expect(rows().map((r) => r['reported_ser'])).toEqual(['yes', 'no']);
    expect(t.nav.visited).toEqual([]);
    expect(t.fakes.busy.state.visible).toBe(true);

    const second = t.fakes.uploader.last();
    expect(second.fields['id_num']).toBe('2');
    second.succeed('{"ID":2}');
    await flush();
    expect(rows().map((r) => r['reported_ser'])).toEqual(['yes', 'yes']);
    expect(t.nav.visited).toEqual(['tab.enhance']);
    expect(t.fakes.alert.shown).toEqual([MSG_UPLOAD_ABORTED, MSG_REPORT_SENT]);
  });
});

describe('the checklists\' photo and time buttons', () => {
  let t: TestContext;
  let ctrl: EnhanceCtrl;

  beforeEach(() => {
    t = createTestContext();
    ctrl = new EnhanceCtrl(t.ctx);
  });

  it.each([
    { member: 'take_lock_code_photo', model: 'start', field: 'lock_photo_url' },
    { member: 'take_during_photo', model: 'during', field: 'photo_url' },
    { member: 'take_end_photo', model: 'end', field: 'photo_url' },
  ] as const)('$member takes a photo at quality 50 into its $field, the later one replacing the first', async ({ member, model, field }) => {
    ctrl[model]['site_code'] = 'KBL';
    ctrl[member]();
    t.fakes.camera.nextPhoto('file:///first.jpg');
    await flush();
    ctrl[member]();
    t.fakes.camera.nextPhoto('file:///second.jpg');
    await flush();
    ctrl[member]();
    t.fakes.camera.cancelNext();
    await flush();
    expect(t.fakes.camera.qualities).toEqual([50, 50, 50]);
    expect(ctrl[model]).toEqual({ site_code: 'KBL', [field]: 'file:///second.jpg' });
  });

  it.each([
    { member: 'select_start_box_lock_time', model: 'start', field: 'box_lock_time' },
    { member: 'select_arive_time', model: 'start', field: 'arv_tim' },
    { member: 'select_closed_center_time', model: 'end', field: 'clsd_time' },
  ] as const)('$member writes the picked time into its $field and keeps it when the next pick is cancelled', async ({ member, model, field }) => {
    const picked = new Date(2026, 8, 28, 6, 45);
    ctrl[member]();
    t.fakes.timePicker.answer(picked);
    await flush();
    ctrl[member]();
    t.fakes.timePicker.answer(null);
    await flush();
    ctrl[member]();
    t.fakes.timePicker.answer(new Error('picker gone'));
    await flush();
    expect(ctrl[model]).toEqual({ [field]: formatDateTime(picked) });
  });
});
