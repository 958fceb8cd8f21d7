// The composition root of the device facilities: builds the one Platform of the app, with the phone
// adapters inside a Capacitor shell and the browser adapters everywhere else, and provides it as PLATFORM.

import { EnvironmentInjector, inject, InjectionToken, Injector, makeEnvironmentProviders, type EnvironmentProviders } from '@angular/core';
import { Platform as IonicPlatform } from '@ionic/angular/common';
import { lazyAlerts, lazyLoadings, lazyModals } from './ionic-overlays';
import type { Settings } from '../frame/settings';
import type { Platform } from './platform';
import type { AlertFactory, LoadingFactory, ModalFactory } from './overlays';
import { isNativePlatform } from './capacitor.native';
import { IonicAlertDialog } from './alert/alert.web';
import { ConsoleAnalytics } from './analytics/analytics.web';
import { IonicBlockingDialog } from './blocking-dialog/blocking-dialog.web';
import { IonicBusyIndicator } from './busy/busy.web';
import { NativeCamera } from './camera/camera.native';
import { WebCamera } from './camera/camera.web';
import { SystemClock } from './clock/clock.web';
import { NativeDiagnostics } from './diagnostics/diagnostics.native';
import { WebDiagnostics } from './diagnostics/diagnostics.web';
import { NativeDialler } from './dialler/dialler.native';
import { WebDialler } from './dialler/dialler.web';
import { NativeGeolocation } from './geolocation/geolocation.native';
import { WebGeolocation } from './geolocation/geolocation.web';
import { NativeHttpClient } from './http/http.native';
import { FetchHttpClient } from './http/http.web';
import { NativeKeyboard } from './keyboard/keyboard.native';
import { NativeLifecycle } from './lifecycle/lifecycle.native';
import { WebLifecycle } from './lifecycle/lifecycle.web';
import { NativeMediaCapture } from './media-capture/media-capture.native';
import { WebMediaCapture } from './media-capture/media-capture.web';
import { NativeNetwork } from './network/network.native';
import { WebNetwork } from './network/network.web';
import { IonicPasswordDialog } from './password-dialog/password-dialog.web';
import { NativeSettingsOpener } from './settings-opener/settings-opener.native';
import { WebSettingsOpener } from './settings-opener/settings-opener.web';
import { NativeStatusBar } from './status-bar/status-bar.native';
import { IonicTimePicker } from './time-picker/time-picker.web';
import { NativeTranscoder } from './transcoder/transcoder.native';
import { WebTranscoder } from './transcoder/transcoder.web';
import { NativeUploader } from './uploader/uploader.native';
import { WebUploader } from './uploader/uploader.web';
import { ServerPhoneVerification } from './verification/verification.web';

/** The settings that the facilities read, each time they need them (a deployment may change them). */
export type PlatformSettings = Pick<Settings, 'ip_server' | 'upload_connect_timeout_ms' | 'upload_stall_timeout_ms'>;

export const PLATFORM = new InjectionToken<Platform>('PLATFORM');

/** What the adapters need from the screen framework. */
export interface PlatformDeps {
  readonly alerts: AlertFactory;
  readonly loadings: LoadingFactory;
  readonly modals: ModalFactory;
  readonly platformReady: () => Promise<unknown>;
  readonly settings: () => PlatformSettings;
}

/** Builds the facilities; `native` picks the phone adapters. */
export function buildPlatform(deps: PlatformDeps, native: boolean): Platform {
  const uploadTimeouts = () => ({
    connectTimeoutMs: deps.settings().upload_connect_timeout_ms,
    stallTimeoutMs: deps.settings().upload_stall_timeout_ms,
  });
  const serverBase = () => deps.settings().ip_server;
  const http = native ? new NativeHttpClient() : new FetchHttpClient();
  const shared = {
    alert: new IonicAlertDialog(deps.alerts),
    blockingDialog: new IonicBlockingDialog(deps.alerts),
    busy: new IonicBusyIndicator(deps.loadings),
    analytics: new ConsoleAnalytics(),
    timePicker: new IonicTimePicker(deps.modals),
    http,
    passwordDialog: new IonicPasswordDialog(deps.alerts),
    verification: new ServerPhoneVerification(deps.modals, (url, body) => http.postJson(url, body), serverBase),
    clock: new SystemClock(),
  };
  if (native) {
    return {
      ...shared,
      network: new NativeNetwork(),
      settingsOpener: new NativeSettingsOpener(),
      diagnostics: new NativeDiagnostics(),
      geolocation: new NativeGeolocation(),
      lifecycle: new NativeLifecycle(deps.platformReady),
      keyboard: new NativeKeyboard(),
      statusBar: new NativeStatusBar(),
      camera: new NativeCamera(),
      mediaCapture: new NativeMediaCapture(),
      transcoder: new NativeTranscoder(),
      uploader: new NativeUploader(uploadTimeouts),
      dialler: new NativeDialler(),
    };
  }
  return {
    ...shared,
    network: new WebNetwork(),
    settingsOpener: new WebSettingsOpener(),
    diagnostics: new WebDiagnostics(),
    geolocation: new WebGeolocation(),
    lifecycle: new WebLifecycle(deps.platformReady),
    keyboard: null,
    statusBar: null,
    camera: new WebCamera(),
    mediaCapture: new WebMediaCapture(),
    transcoder: new WebTranscoder(),
    uploader: new WebUploader(uploadTimeouts),
    dialler: new WebDialler(),
  };
}

/** Builds the app's Platform over Ionic's overlays; call it in an injection context. */
export function createPlatform(settings: () => PlatformSettings): Platform {
  const ionic = inject(IonicPlatform);
  return buildPlatform(
    {
      alerts: lazyAlerts,
      loadings: lazyLoadings,
      modals: lazyModals(inject(EnvironmentInjector), inject(Injector)),
      platformReady: () => ionic.ready(),
      settings,
    },
    isNativePlatform(),
  );
}

/** Provides PLATFORM for the whole app; needs Ionic's providers (provideIonic) beside it. */
export function providePlatform(settings: () => PlatformSettings): EnvironmentProviders {
  return makeEnvironmentProviders([{ provide: PLATFORM, useFactory: () => createPlatform(settings) }]);
}
