// One Platform made of fakes, with the fakes at hand for the test to step:
//   const { platform, fakes } = createFakePlatform();
//   fakes.network.goOffline(); fakes.camera.nextPhoto('/media/p.jpg'); fakes.clock.advance(15 * 60_000);

import type { Platform } from '../../src/app/platform/platform';
import { FakeAlert } from './alert.fake';
import { FakeAnalytics } from './analytics.fake';
import { FakeBlockingDialog } from './blocking-dialog.fake';
import { FakeBusy } from './busy.fake';
import { FakeCamera } from './camera.fake';
import { FakeClock } from './clock.fake';
import { FakeDiagnostics } from './diagnostics.fake';
import { FakeDialler } from './dialler.fake';
import { FakeGeolocation } from './geolocation.fake';
import { FakeHttp } from './http.fake';
import { FakeKeyboard } from './keyboard.fake';
import { FakeLifecycle } from './lifecycle.fake';
import { FakeMediaCapture } from './media-capture.fake';
import { FakeNetwork } from './network.fake';
import { FakePasswordDialog } from './password-dialog.fake';
import { FakeSettingsOpener } from './settings-opener.fake';
import { FakeStatusBar } from './status-bar.fake';
import { FakeTimePicker } from './time-picker.fake';
import { FakeTranscoder } from './transcoder.fake';
import { FakeUploader } from './uploader.fake';
import { FakeVerification } from './verification.fake';

export interface PlatformFakes {
  readonly network: FakeNetwork;
  readonly settingsOpener: FakeSettingsOpener;
  readonly diagnostics: FakeDiagnostics;
  readonly geolocation: FakeGeolocation;
  readonly alert: FakeAlert;
  readonly blockingDialog: FakeBlockingDialog;
  readonly busy: FakeBusy;
  readonly lifecycle: FakeLifecycle;
  readonly keyboard: FakeKeyboard;
  readonly statusBar: FakeStatusBar;
  readonly analytics: FakeAnalytics;
  readonly camera: FakeCamera;
  readonly mediaCapture: FakeMediaCapture;
  readonly transcoder: FakeTranscoder;
  readonly timePicker: FakeTimePicker;
  readonly uploader: FakeUploader;
  readonly http: FakeHttp;
  readonly dialler: FakeDialler;
  readonly passwordDialog: FakePasswordDialog;
  readonly verification: FakeVerification;
  readonly clock: FakeClock;
}

export interface FakePlatformOptions {
  /** A browser: no keyboard and no status bar in the Platform (their fakes still exist, unused). */
  readonly web?: boolean;
  /** Where the fake clock starts. */
  readonly now?: Date;
}

export function createFakePlatform(options: FakePlatformOptions = {}): { platform: Platform; fakes: PlatformFakes } {
  const fakes: PlatformFakes = {
    network: new FakeNetwork(),
    settingsOpener: new FakeSettingsOpener(),
    diagnostics: new FakeDiagnostics(),
    geolocation: new FakeGeolocation(),
    alert: new FakeAlert(),
    blockingDialog: new FakeBlockingDialog(),
    busy: new FakeBusy(),
    lifecycle: new FakeLifecycle(),
    keyboard: new FakeKeyboard(),
    statusBar: new FakeStatusBar(),
    analytics: new FakeAnalytics(),
    camera: new FakeCamera(),
    mediaCapture: new FakeMediaCapture(),
    transcoder: new FakeTranscoder(),
    timePicker: new FakeTimePicker(),
    uploader: new FakeUploader(),
    http: new FakeHttp(),
    dialler: new FakeDialler(),
    passwordDialog: new FakePasswordDialog(),
    verification: new FakeVerification(),
    clock: new FakeClock(options.now),
  };
  const platform: Platform = {
    ...fakes,
    keyboard: options.web ? null : fakes.keyboard,
    statusBar: options.web ? null : fakes.statusBar,
  };
  return { platform, fakes };
}
