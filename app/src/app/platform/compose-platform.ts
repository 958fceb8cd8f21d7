// The composition root of the device facilities: builds the one Platform of the app, with the phone
// adapters inside a Capacitor shell (loaded only there) and the browser adapters everywhere else.

import type { PhoneAdapters, PhoneFacilities, PlatformDeps } from './adapter-types';
import type { Platform } from './platform';
import { IonicAlertDialog } from './alert/alert.web';
import { ConsoleAnalytics } from './analytics/analytics.web';
import { IonicBlockingDialog } from './blocking-dialog/blocking-dialog.web';
import { IonicBusyIndicator } from './busy/busy.web';
import { SystemClock } from './clock/clock.web';
import { WebDiagnostics } from './diagnostics/diagnostics.web';
import { WebDialler } from './dialler/dialler.web';
import { WebGeolocation } from './geolocation/geolocation.web';
import { FetchHttpClient } from './http/http.web';
import { WebLifecycle } from './lifecycle/lifecycle.web';
import { WebNetwork } from './network/network.web';
import { CameraOnFirstUse, MediaCaptureOnFirstUse, once, PasswordDialogOnFirstUse, TranscoderOnFirstUse, UploaderOnFirstUse } from './on-first-use';
import { WebSettingsOpener } from './settings-opener/settings-opener.web';
import { IonicTimePicker } from './time-picker/time-picker.web';
import type { UploadTimeouts } from './uploader/upload-watchdog';
import { ServerPhoneVerification } from './verification/verification.web';

/**
 * Whether the app runs inside a Capacitor phone shell: the shell's bridge puts its `Capacitor` object
 * on the page before any script of ours runs, so the answer needs nothing of Capacitor's own code.
 */
export function inPhoneShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/** The phone adapters inside a phone shell, loaded before the app starts; null in a browser. */
export function loadPhoneAdapters(): Promise<PhoneAdapters | null> {
  if (!inPhoneShell()) return Promise.resolve(null);
  return import('./native-facilities.native').then((m) => m.phoneAdapters);
}

/** Builds the facilities; `phone` gives the phone shell's adapters, null the browser's. */
export function buildPlatform(deps: PlatformDeps, phone: PhoneAdapters | null): Platform {
  const uploadTimeouts = () => ({
    connectTimeoutMs: deps.settings().upload_connect_timeout_ms,
    stallTimeoutMs: deps.settings().upload_stall_timeout_ms,
  });
  const serverBase = () => deps.settings().ip_server;
  const own: PhoneFacilities = phone ? phone(deps, uploadTimeouts) : browserFacilities(deps, uploadTimeouts);
  const { http } = own;
  return {
    ...own,
    alert: new IonicAlertDialog(deps.alerts),
    blockingDialog: new IonicBlockingDialog(deps.alerts),
    busy: new IonicBusyIndicator(deps.loadings),
    analytics: new ConsoleAnalytics(),
    timePicker: new IonicTimePicker(deps.modals),
    passwordDialog: new PasswordDialogOnFirstUse(
      once(() => import('./password-dialog/password-dialog.web').then((m) => new m.IonicPasswordDialog(deps.alerts))),
    ),
    verification: new ServerPhoneVerification(deps.modals, (url, body) => http.postJson(url, body), serverBase),
    clock: new SystemClock(),
  };
}

function browserFacilities(deps: PlatformDeps, uploadTimeouts: () => UploadTimeouts): PhoneFacilities {
  return {
    http: new FetchHttpClient(),
    network: new WebNetwork(),
    settingsOpener: new WebSettingsOpener(),
    diagnostics: new WebDiagnostics(),
    geolocation: new WebGeolocation(),
    lifecycle: new WebLifecycle(deps.platformReady),
    keyboard: null,
    statusBar: null,
    // These load with their first use (on-first-use.ts).
    camera: new CameraOnFirstUse(once(() => import('./camera/camera.web').then((m) => new m.WebCamera()))),
    mediaCapture: new MediaCaptureOnFirstUse(once(() => import('./media-capture/media-capture.web').then((m) => new m.WebMediaCapture()))),
    transcoder: new TranscoderOnFirstUse(once(() => import('./transcoder/transcoder.web').then((m) => new m.WebTranscoder()))),
    uploader: new UploaderOnFirstUse(once(() => import('./uploader/uploader.web').then((m) => new m.WebUploader(uploadTimeouts)))),
    dialler: new WebDialler(),
  };
}
