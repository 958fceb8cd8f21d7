// Evidence on the fraud form in both mounts: one piece at a time, the video re-encoded under the wait.

import { beforeEach, describe, expect, it } from 'vitest';
import { DashCtrl } from '../../src/app/reporting/dash-ctrl';
import { ChatsCtrl } from '../../src/app/reporting/chats-ctrl';
import { MSG_VIDEO_READY, MSG_VIDEO_WAIT } from '../../src/app/reporting/texts';
import { createTestContext, type TestContext } from '../support/test-context';
import { flush } from './report-fixtures';

const MOUNTS = [
  { mount: 'Home', make: (t: TestContext) => new DashCtrl(t.ctx) },
  { mount: 'Monitoring', make: (t: TestContext) => new ChatsCtrl(t.ctx) },
] as const;

describe.each(MOUNTS)('fraud evidence on the $mount tab', ({ make }) => {
  let t: TestContext;
  let ctrl: ReturnType<typeof make>;

  beforeEach(() => {
    t = createTestContext();
    ctrl = make(t);
  });

  it('keeps only the latest capture: photo, then a re-encoded video, then sound', async () => {
    t.fakes.camera.nextPhoto('/opfs/media/photo_1.jpg');
    ctrl.take_fraud_photo();
    await flush();
    expect(t.fakes.camera.qualities).toEqual([50]);
    expect(ctrl.fraud).toEqual({ image_url: '/opfs/media/photo_1.jpg', video_url: '', audio_url: '', file_url: '/opfs/media/photo_1.jpg' });

    t.fakes.mediaCapture.nextVideo('/opfs/media/video_2.webm');
    ctrl.take_fraud_video();
    await flush();
    expect(ctrl.fraud).toMatchObject({ image_url: '', video_url: '/opfs/media/video_2.webm', file_url: '/opfs/media/video_2.webm' });
    expect(t.fakes.busy.state).toEqual({ visible: true, text: MSG_VIDEO_WAIT, notCancellable: true });
    expect(t.fakes.transcoder.calls[0]).toMatchObject({
      inputPath: '/opfs/media/video_2.webm',
      options: { outputFileName: 'video_video_2.webm', width: 640, height: 640, maintainAspectRatio: true, videoBitrate: 1_000_000 },
    });

    t.fakes.transcoder.succeedWith('/opfs/media/video_video_2.mp4');
    await flush();
    expect(ctrl.fraud).toMatchObject({ image_url: '', audio_url: '', video_url: '/opfs/media/video_video_2.mp4', file_url: '/opfs/media/video_video_2.mp4' });
    expect(t.fakes.busy.state.visible).toBe(false);
    expect(t.fakes.blockingDialog.shown).toEqual([MSG_VIDEO_READY]);

    t.fakes.mediaCapture.nextAudio('/opfs/media/audio_3.webm');
    ctrl.take_fraud_audio();
    await flush();
    expect(t.fakes.mediaCapture.captures).toEqual([{ kind: 'video', maxSeconds: 20 }, { kind: 'audio', maxSeconds: 10 }]);
    expect(ctrl.fraud).toEqual({ image_url: '', video_url: '', audio_url: '/opfs/media/audio_3.webm', file_url: '/opfs/media/audio_3.webm' });
  });

  it('keeps the clip as captured when the re-encoding fails, without a message', async () => {
    t.fakes.mediaCapture.nextVideo('/opfs/media/video_4.webm');
    t.fakes.transcoder.failNext();
    ctrl.take_fraud_video();
    await flush();
    expect(ctrl.fraud).toMatchObject({ video_url: '/opfs/media/video_4.webm', file_url: '/opfs/media/video_4.webm' });
    expect(t.fakes.busy.state.visible).toBe(false);
    expect(t.fakes.blockingDialog.shown).toEqual([]);
    expect(t.fakes.alert.shown).toEqual([]);
  });

  it('leaves a video in place when the camera is opened and cancelled', async () => {
    t.fakes.mediaCapture.nextVideo('/opfs/media/video_5.webm');
    t.fakes.transcoder.succeedWith('/opfs/media/video_video_5.mp4');
    ctrl.take_fraud_video();
    await flush();
    t.fakes.camera.cancelNext();
    ctrl.take_fraud_photo();
    await flush();
    expect(ctrl.fraud).toMatchObject({ image_url: '', video_url: '/opfs/media/video_video_5.mp4', file_url: '/opfs/media/video_video_5.mp4' });
  });
});
