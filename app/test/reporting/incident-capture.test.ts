// Evidence and picked times on the incident forms in both mounts: one piece of evidence at a time, the
// video re-encoded under the wait and its clip removed once no report needs it; the mounts differ in the
// longest sound recording and in the wait.

import { REPORT_KINDS, URGENT_TABLE } from '@ovrin/protocol';
import { beforeEach, describe, expect, it } from 'vitest';
import { createTableSql, defineTable } from '../../src/app/db/table-sql';
import { tableOf } from '../../src/app/reporting/engine/report-screen';
import { DashCtrl } from '../../src/app/reporting/dash-ctrl';
import { ChatsCtrl } from '../../src/app/reporting/chats-ctrl';
import { formatDateTime } from '../../src/app/db/date-time';
import type { FormModel } from '../../src/app/reporting/engine/upload-fields';
import { MSG_VIDEO_READY, MSG_VIDEO_WAIT } from '../../src/app/reporting/texts';
import { createTestContext, type TestContext } from '../support/test-context';
import { flush, seedObserver } from './report-fixtures';

const MOUNTS = [
  { mount: 'Home', make: (t: TestContext) => new DashCtrl(t.ctx) },
  { mount: 'Monitoring', make: (t: TestContext) => new ChatsCtrl(t.ctx) },
] as const;

// Only the other-problem form on the Home tab records 20 s and lets the observer dismiss the wait.
const CASES = [
  { kind: 'fraud', ...MOUNTS[0], audioSeconds: 10, waitLocked: true },
  { kind: 'fraud', ...MOUNTS[1], audioSeconds: 10, waitLocked: true },
  { kind: 'logistic', ...MOUNTS[0], audioSeconds: 10, waitLocked: true },
  { kind: 'logistic', ...MOUNTS[1], audioSeconds: 10, waitLocked: true },
  { kind: 'other', ...MOUNTS[0], audioSeconds: 20, waitLocked: false },
  { kind: 'other', ...MOUNTS[1], audioSeconds: 10, waitLocked: true },
] as const;

describe.each(CASES)('$kind evidence on the $mount tab', ({ kind, make, audioSeconds, waitLocked }) => {
  let t: TestContext;
  let ctrl: Record<string, unknown>;
  const call = (member: string) => (ctrl[member] as () => void).call(ctrl);
  const model = () => ctrl[kind] as FormModel;

  beforeEach(() => {
    t = createTestContext();
    ctrl = make(t) as unknown as Record<string, unknown>;
  });

  it('keeps only the latest capture: photo, then a re-encoded video, then sound', async () => {
    t.fakes.camera.nextPhoto('/opfs/media/photo_1.jpg');
    call(`take_${kind}_photo`);
    await flush();
    expect(t.fakes.camera.qualities).toEqual([50]);
    expect(model()).toEqual({ image_url: '/opfs/media/photo_1.jpg', video_url: '', audio_url: '', file_url: '/opfs/media/photo_1.jpg' });

    t.fakes.mediaCapture.nextVideo('/opfs/media/video_2.webm');
    call(`take_${kind}_video`);
    await flush();
    expect(model()).toMatchObject({ image_url: '', video_url: '/opfs/media/video_2.webm', file_url: '/opfs/media/video_2.webm' });
    expect(t.fakes.busy.state).toEqual({ visible: true, text: MSG_VIDEO_WAIT, notCancellable: waitLocked });
    expect(t.fakes.transcoder.calls[0]).toMatchObject({
      inputPath: '/opfs/media/video_2.webm',
      options: { outputFileName: 'video_video_2.webm', width: 640, height: 640, maintainAspectRatio: true, videoBitrate: 1_000_000 },
    });

    t.fakes.transcoder.succeedWith('/opfs/media/video_video_2.mp4');
    await flush();
    expect(model()).toMatchObject({ image_url: '', audio_url: '', video_url: '/opfs/media/video_video_2.mp4', file_url: '/opfs/media/video_video_2.mp4' });
    expect(t.fakes.busy.state.visible).toBe(false);
    expect(t.fakes.blockingDialog.shown).toEqual([MSG_VIDEO_READY]);
    // The re-encoded file takes the clip's place, and the clip itself leaves the phone's storage.
    expect(t.fakes.mediaCapture.discarded).toEqual(['/opfs/media/video_2.webm']);

    t.fakes.mediaCapture.nextAudio('/opfs/media/audio_3.webm');
    call(`take_${kind}_audio`);
    await flush();
    expect(t.fakes.mediaCapture.captures).toEqual([{ kind: 'video', maxSeconds: 20 }, { kind: 'audio', maxSeconds: audioSeconds }]);
    expect(model()).toEqual({ image_url: '', video_url: '', audio_url: '/opfs/media/audio_3.webm', file_url: '/opfs/media/audio_3.webm' });
  });

  it('keeps the clip as captured when the re-encoding fails, without a message', async () => {
    t.fakes.mediaCapture.nextVideo('/opfs/media/video_4.webm');
    t.fakes.transcoder.failNext();
    call(`take_${kind}_video`);
    await flush();
    expect(model()).toMatchObject({ video_url: '/opfs/media/video_4.webm', file_url: '/opfs/media/video_4.webm' });
    expect(t.fakes.busy.state.visible).toBe(false);
    expect(t.fakes.blockingDialog.shown).toEqual([]);
    expect(t.fakes.alert.shown).toEqual([]);
    expect(t.fakes.mediaCapture.discarded).toEqual([]);
  });

  it('keeps a clip that a report stored during its re-encoding names, and sends that report with it', async () => {
    seedObserver(t);
    t.fakes.mediaCapture.nextVideo('/opfs/media/video_6.webm');
    call(`take_${kind}_video`);
    await flush();
    (ctrl[`submit_${kind}_rep`] as (m: FormModel) => void).call(ctrl, { ...model(), site_name: 'Lycee Habibia', site_number: '1024' });
    await flush();
    expect(t.fakes.uploader.last().request.filePath).toBe('/opfs/media/video_6.webm');

    t.fakes.transcoder.succeedWith('/opfs/media/video_video_6.mp4');
    await flush();
    expect(model()).toMatchObject({ video_url: '/opfs/media/video_video_6.mp4' });
    expect(t.fakes.mediaCapture.discarded).toEqual([]);
  });

  it('leaves a video in place when the camera is opened and cancelled', async () => {
    t.fakes.mediaCapture.nextVideo('/opfs/media/video_5.webm');
    t.fakes.transcoder.succeedWith('/opfs/media/video_video_5.mp4');
    call(`take_${kind}_video`);
    await flush();
    t.fakes.camera.cancelNext();
    call(`take_${kind}_photo`);
    await flush();
    expect(model()).toMatchObject({ image_url: '', video_url: '/opfs/media/video_video_5.mp4', file_url: '/opfs/media/video_video_5.mp4' });
  });
});

describe('a clip whose re-encoded file has taken its place', () => {
  it.each([
    { table: 'urgnt_reprt', column: 'file_url' },
    { table: 'start_rep', column: 'lock_photo_url' },
    { table: 'end_rep', column: 'photo_url' },
    { table: 'logistic_rep', column: 'audio_url' },
  ])('stays while a stored row of $table names it in $column', async ({ table, column }) => {
    const t = createTestContext();
    const ctrl = new ChatsCtrl(t.ctx) as unknown as Record<string, () => void>;
    const def = table === URGENT_TABLE.table ? defineTable(table, URGENT_TABLE.columns) : tableOf(Object.values(REPORT_KINDS).find((k) => k.table === table)!);
    t.driver.connection.exec(createTableSql(def));
    t.driver.connection.exec(`INSERT INTO ${table} (${column}) VALUES ('/opfs/media/video_8.webm')`);

    t.fakes.mediaCapture.nextVideo('/opfs/media/video_8.webm');
    t.fakes.transcoder.succeedWith('/opfs/media/video_video_8.mp4');
    ctrl['take_fraud_video']!.call(ctrl);
    await flush();
    expect(t.fakes.mediaCapture.discarded).toEqual([]);
  });
});

describe.each(MOUNTS)('time pickers of the incident forms on the $mount tab', ({ make }) => {
  it.each([
    { member: 'select_start_logistic_time', kind: 'logistic', field: 'start_time' },
    { member: 'select_end_logistic_time', kind: 'logistic', field: 'end_time' },
    { member: 'select_start_other_time', kind: 'other', field: 'start_time' },
    { member: 'select_end_other_time', kind: 'other', field: 'end_time' },
    { member: 'select_start_technical_time', kind: 'technical', field: 'start_time' },
    { member: 'select_end_technical_time', kind: 'technical', field: 'end_time' },
  ])('$member writes the picked time into $kind.$field and keeps it when a later pick is cancelled or fails', async ({ member, kind, field }) => {
    const t = createTestContext();
    const ctrl = make(t) as unknown as Record<string, unknown>;
    const pick = () => (ctrl[member] as () => void).call(ctrl);
    const picked = new Date(2024, 8, 28, 7, 15);

    t.fakes.timePicker.answer(null);
    pick();
    await flush();
    expect(ctrl[kind]).toEqual({});

    t.fakes.timePicker.answer(picked);
    pick();
    await flush();
    expect(ctrl[kind]).toEqual({ [field]: formatDateTime(picked) });

    for (const later of [null, new Error('picker closed by the system')]) {
      t.fakes.timePicker.answer(later);
      pick();
      await flush();
    }
    expect(t.fakes.timePicker.opened).toBe(4);
    expect(ctrl[kind]).toEqual({ [field]: formatDateTime(picked) });
    expect(t.fakes.alert.shown).toEqual([]);
  });
});
