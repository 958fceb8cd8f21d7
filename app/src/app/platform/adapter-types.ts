// What the facilities' adapters are built from, and what a phone shell's adapters provide: the
// composition (compose-platform.ts) and the phone adapters (native-facilities.native.ts) both use it.

import type { Settings } from '../config/settings';
import type { JsonPoster } from './http/http.web';
import type { AlertFactory, LoadingFactory, ModalFactory } from './overlays';
import type { Platform } from './platform';
import type { UploadTimeouts } from './uploader/upload-watchdog';

/** The settings that the facilities read, each time they need them (a deployment may change them). */
export type PlatformSettings = Pick<Settings, 'ip_server' | 'upload_connect_timeout_ms' | 'upload_stall_timeout_ms'>;

/** What the adapters need from the screen framework. */
export interface PlatformDeps {
  readonly alerts: AlertFactory;
  readonly loadings: LoadingFactory;
  readonly modals: ModalFactory;
  readonly platformReady: () => Promise<unknown>;
  readonly settings: () => PlatformSettings;
}

/** The facilities that a phone shell serves with adapters of its own; the others are the browser's. */
export type PhoneFacilities = Pick<
  Platform,
  'network' | 'settingsOpener' | 'diagnostics' | 'geolocation' | 'lifecycle' | 'keyboard' | 'statusBar' | 'camera' | 'mediaCapture' | 'transcoder' | 'uploader' | 'dialler'
> & { readonly http: Platform['http'] & JsonPoster };

/** Builds a phone shell's adapters (native-facilities.native.ts). */
export type PhoneAdapters = (deps: PlatformDeps, uploadTimeouts: () => UploadTimeouts) => PhoneFacilities;
