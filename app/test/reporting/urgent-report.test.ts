// Urgent photo and video reports from the Home page: sent at once online, kept on the phone offline.

import { beforeEach, describe, expect, it } from 'vitest';
import { DashCtrl } from '../../src/app/reporting/dash-ctrl';
import { formatDateTime } from '../../src/app/db/date-time';
import { MESSAGES } from '../../src/app/shell/texts';
import { MSG_UPLOAD_ABORTED, MSG_URGENT_FAILED, MSG_URGENT_SAVED, MSG_URGENT_THANKS, MSG_VIDEO_READY, MSG_VIDEO_WAIT, MSG_WAIT_FINALISING } from '../../src/app/reporting/texts';
import { createTestContext, type TestContext } from '../support/test-context';
import { CREDENTIAL, flush, OBSERVER, seedLocation, seedObserver } from './report-fixtures';

const PHOTO = '/opfs/media/photo_1.jpg';
const CLIP = '/opfs/media/video_2.webm';

describe('urgent reports', () => {
  let t: TestContext;
  let dash: DashCtrl;

  beforeEach(() => {
    t = createTestContext();
    dash = new DashCtrl(t.ctx);
    seedObserver(t);
  });

  async function photoSheet(): Promise<void> {
    t.fakes.camera.nextPhoto(PHOTO);
    dash.take_urgent_photo();
    await flush();
  }

  async function videoSheet(): Promise<void> {
    t.fakes.mediaCapture.nextVideo(CLIP);
    t.fakes.transcoder.succeedWith('/opfs/media/video_video_2.mp4');
    dash.take_urgent_video();
    await flush();
    t.fakes.blockingDialog.dismiss();
    await flush();
  }

  it('sends a photo at once with its six fields, then thanks and closes the sheet', async () => {
    seedLocation(t, 69.17, 34.52);
    await photoSheet();
    expect(t.fakes.camera.qualities).toEqual([25]);
    expect(dash.SubmitUrgentPhotoModal.shown).toBe(true);

    dash.urgent_report.report_type = '2';
    dash.submit_photo_urgent_clicked(dash.urgent_report);
    expect(t.fakes.busy.state.visible).toBe(true);
    expect(dash.show_progress_photo).toBe(true);
    await flush();

    const upload = t.fakes.uploader.last();
    expect(upload.request).toMatchObject({ url: 'http://reports.test/api/urgent_photo', fileName: 'photo_1.jpg', mimeType: 'image/jpeg' });
    expect(upload.request.headers).toEqual({ Connection: 'close', Authorization: `Bearer ${CREDENTIAL}` });
    expect(upload.request.fields).toEqual([
      ['name', OBSERVER.name], ['number', OBSERVER.number], ['fraud_type', '2'],
      ['lang', '69.17'], ['lat', '34.52'], ['time', formatDateTime(t.fakes.clock.now())],
    ]);

    upload.progress(100, 100);
    expect(dash.show_progress_photo).toBe(false);
    upload.succeed('not read');
    expect(t.fakes.alert.shown).toEqual([MSG_WAIT_FINALISING, MSG_URGENT_THANKS]);
    expect(dash.SubmitUrgentPhotoModal.shown).toBe(false);
    expect(dash.urgent_report).toEqual({});
    expect(dash.file_transfering).toBeNull();
    expect(t.fakes.busy.state.visible).toBe(false);
  });

  it('sends a video without a category and without a spinner, after the notice that it is ready, and removes the clip it replaced', async () => {
    t.fakes.mediaCapture.nextVideo(CLIP);
    t.fakes.transcoder.succeedWith('/opfs/media/video_video_2.mp4');
    dash.take_urgent_video();
    await flush();
    expect(t.fakes.busy.state).toEqual({ visible: true, text: MSG_VIDEO_WAIT, notCancellable: true });
    expect(t.fakes.blockingDialog.shown).toEqual([MSG_VIDEO_READY]);
    expect(dash.SubmitUrgentVideoModal.shown).toBe(false);
    // The clip stays until the sheet holds the re-encoded file in its place.
    expect(t.fakes.mediaCapture.discarded).toEqual([]);
    t.fakes.blockingDialog.dismiss();
    await flush();
    expect(dash.SubmitUrgentVideoModal.shown).toBe(true);
    expect(t.fakes.busy.state.visible).toBe(false);
    expect(t.fakes.mediaCapture.discarded).toEqual([CLIP]);

    dash.submit_video_urgent_clicked(dash.urgent_report);
    await flush();
    expect(t.fakes.busy.log).toEqual(['show', 'hide']);
    const upload = t.fakes.uploader.last();
    expect(upload.request).toMatchObject({ url: 'http://reports.test/api/urgent_video', mimeType: 'video/mp4', fileName: 'video_video_2.mp4' });
    expect(upload.request.headers).toMatchObject({ Authorization: `Bearer ${CREDENTIAL}` });
    expect(upload.request.fields.map(([name]) => name)).toEqual(['name', 'number', 'lang', 'lat', 'time']);
    expect(upload.fields).toMatchObject({ lang: '', lat: '' });
  });

  it('opens the video sheet with the clip as captured when the re-encoding fails', async () => {
    t.fakes.mediaCapture.nextVideo(CLIP);
    t.fakes.transcoder.failNext();
    dash.take_urgent_video();
    await flush();
    expect(dash.SubmitUrgentVideoModal.shown).toBe(true);
    expect(dash.urgent_report.file_url).toBe(CLIP);
    expect(t.fakes.busy.state.visible).toBe(false);
    expect(t.fakes.blockingDialog.shown).toEqual([]);
    expect(t.fakes.mediaCapture.discarded).toEqual([]);
  });

  it.each([
    { kind: 'photo', open: photoSheet, submit: 'submit_photo_urgent_clicked', sheet: 'SubmitUrgentPhotoModal' },
    { kind: 'video', open: videoSheet, submit: 'submit_video_urgent_clicked', sheet: 'SubmitUrgentVideoModal' },
  ] as const)('keeps an urgent $kind offline in urgnt_reprt, with NULL for no category', async ({ open, submit, sheet }) => {
    await open();
    const path = dash.urgent_report.file_url;
    t.fakes.network.goOffline();
    dash[submit](dash.urgent_report);
    await flush();
    expect(t.fakes.uploader.uploads).toHaveLength(0);
    expect(t.query('SELECT * FROM urgnt_reprt')).toEqual([
      { file_url: path, type: null, lang: '', lat: '', time: formatDateTime(t.fakes.clock.now()) },
    ]);
    expect(t.fakes.alert.shown).toEqual([MESSAGES.msg_network_off, MSG_URGENT_SAVED]);
    expect(dash[sheet].shown).toBe(false);
    expect(t.fakes.busy.state.visible).toBe(false);
  });

  it.each([
    { kind: 'photo', open: photoSheet, submit: 'submit_photo_urgent_clicked', said: [MESSAGES.msg_location_off] },
    { kind: 'video', open: videoSheet, submit: 'submit_video_urgent_clicked', said: [] },
  ] as const)('with location off, the urgent $kind opens the location settings and still goes out', async ({ open, submit, said }) => {
    await open();
    t.fakes.diagnostics.locationAvailable = false;
    dash[submit](dash.urgent_report);
    await flush();
    expect(t.fakes.uploader.uploads).toHaveLength(1);
    expect(t.fakes.alert.shown).toEqual(said);
    expect(t.fakes.settingsOpener.opened).toEqual(['location']);
  });

  it('leaves the sheet open with its report after a failed upload', async () => {
    await photoSheet();
    dash.urgent_report.report_type = '1';
    dash.submit_photo_urgent_clicked(dash.urgent_report);
    await flush();
    t.fakes.uploader.last().fail('connection');
    expect(t.fakes.alert.shown).toEqual([MSG_URGENT_FAILED]);
    expect(dash.SubmitUrgentPhotoModal.shown).toBe(true);
    expect(dash.urgent_report).toEqual({ file_url: PHOTO, report_type: '1' });
    expect(t.fakes.busy.state.visible).toBe(false);
    expect(t.query("SELECT name FROM sqlite_master WHERE name = 'urgnt_reprt'")).toEqual([]);
  });

  it('sends nothing and stores nothing without a verified observer, and takes the spinner down', async () => {
    t.driver.connection.exec('DELETE FROM user');
    await photoSheet();
    dash.submit_photo_urgent_clicked(dash.urgent_report);
    await flush();
    expect(t.fakes.uploader.uploads).toHaveLength(0);
    expect(t.fakes.alert.shown).toEqual([]);
    expect(t.fakes.busy.state.visible).toBe(false);
    expect(dash.show_progress_photo).toBe(false);
  });

  it('a second send aborts the first, whose late end shows nothing', async () => {
    await videoSheet();
    dash.submit_video_urgent_clicked(dash.urgent_report);
    await flush();
    const first = t.fakes.uploader.last();
    dash.submit_video_urgent_clicked(dash.urgent_report);
    await flush();
    expect(first.aborted).toBe(true);
    expect(t.fakes.uploader.uploads).toHaveLength(2);
    expect(t.fakes.alert.shown).toEqual([MSG_UPLOAD_ABORTED]);
    expect(dash.file_transfering).not.toBeNull();
    expect(dash.SubmitUrgentVideoModal.shown).toBe(true);
  });

  it('after a cancel, the late thanks of the dropped upload leave a newer sheet and its upload alone', async () => {
    await photoSheet();
    dash.submit_photo_urgent_clicked(dash.urgent_report);
    await flush();
    const dropped = t.fakes.uploader.last();
    dash.closeUrgentPhotoSubmitModal();
    expect(dash.file_transfering).toBeNull();
    expect(dropped.aborted).toBe(false);

    await videoSheet();
    dash.submit_video_urgent_clicked(dash.urgent_report);
    await flush();
    const newer = t.fakes.uploader.last();

    dropped.succeed('');
    expect(t.fakes.alert.shown).toEqual([MSG_URGENT_THANKS]);
    expect(dash.SubmitUrgentVideoModal.shown).toBe(true);
    expect(dash.urgent_report.file_url).toBe('/opfs/media/video_video_2.mp4');
    expect(dash.show_progress).toBe(true);
    expect(dash.file_transfering).not.toBeNull();

    newer.succeed('');
    expect(dash.SubmitUrgentVideoModal.shown).toBe(false);
    expect(dash.file_transfering).toBeNull();
  });

  it('a cancelled camera opens no sheet and leaves the model empty', async () => {
    dash.urgent_report = { file_url: 'old', report_type: '3' };
    t.fakes.camera.cancelNext();
    dash.take_urgent_photo();
    await flush();
    expect(dash.SubmitUrgentPhotoModal.shown).toBe(false);
    expect(dash.urgent_report).toEqual({});
  });
});
