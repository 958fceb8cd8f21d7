// The phone adapters of the facilities that have one. Only a Capacitor shell loads this module, so a
// browser never downloads Capacitor or its plugins.

import type { PhoneAdapters } from './adapter-types';
import { NativeCamera } from './camera/camera.native';
import { NativeDiagnostics } from './diagnostics/diagnostics.native';
import { NativeDialler } from './dialler/dialler.native';
import { NativeGeolocation } from './geolocation/geolocation.native';
import { NativeHttpClient } from './http/http.native';
import { NativeKeyboard } from './keyboard/keyboard.native';
import { NativeLifecycle } from './lifecycle/lifecycle.native';
import { NativeMediaCapture } from './media-capture/media-capture.native';
import { NativeNetwork } from './network/network.native';
import { NativeSettingsOpener } from './settings-opener/settings-opener.native';
import { NativeStatusBar } from './status-bar/status-bar.native';
import { NativeTranscoder } from './transcoder/transcoder.native';
import { NativeUploader } from './uploader/uploader.native';

export const phoneAdapters: PhoneAdapters = (deps, uploadTimeouts) => ({
  http: new NativeHttpClient(),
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
});
