// Every device facility the app uses, each behind a narrow interface of our own.
// Web, native and test adapters implement these; one composition root picks them.

/** The phone's own idea of its connection; "none" is the only offline value. */
export type ConnectionType = 'none' | 'wifi' | 'ethernet' | '2g' | '3g' | '4g' | 'cellular' | 'unknown';

export interface NetworkInfo {
  /** Answers at once with the last known connection type. */
  connectionType(): ConnectionType;
}

export interface SettingsOpener {
  /** Opens a system settings page; where there is none, nothing opens and nothing shows. */
  open(page: 'network' | 'location'): void;
}

export type LocationPermission = 'not_requested' | 'granted' | 'denied' | 'denied_always';

export interface DeviceDiagnostics {
  /** Resolves whether location can be used; rejects when the question itself fails. */
  isLocationAvailable(): Promise<boolean>;
  requestLocationPermission(): Promise<LocationPermission>;
  /** Resolves whether the app may keep its files; rejects when the question itself fails. */
  isExternalStorageAuthorized(): Promise<boolean>;
  requestExternalStoragePermission(): Promise<boolean>;
}

export interface Position {
  readonly longitude: number;
  readonly latitude: number;
}

export interface Geolocation {
  /** One high-accuracy fix, no time-out; rejects with a FacilityError when refused or failed. */
  currentPosition(): Promise<Position>;
}

export interface AlertDialog {
  /** Shows a message with a title and one button; never blocks, and dismissing does nothing. */
  show(message: string, title: string, button: string): void;
}

export interface BlockingDialog {
  /** Shows a message without a title; resolves once the user dismissed it. */
  show(message: string): Promise<void>;
}

export interface BusyIndicator {
  /** Shows the modal busy indicator; a later show replaces the earlier one. */
  show(options?: { text?: string; notCancellable?: boolean }): void;
  hide(): void;
}

export interface AppLifecycle {
  platformReady(): Promise<void>;
  /** Calls `listener` once the device is ready; at once when it already is. */
  onDeviceReady(listener: () => void): void;
  /** Ends the app. Where a page cannot end itself, the app is covered and left unusable. */
  quit(): void;
}

export interface Keyboard {
  hideAccessoryBar(): void;
  disableScroll(): void;
}

export interface StatusBar {
  setDefaultStyle(): void;
}

export interface AnalyticsTracker {
  start(accountId: string): void;
  trackView(name: string): void;
}

export interface Camera {
  /** One photo at a JPEG quality (0-100); resolves with the stored file's path. */
  takePhoto(quality: number): Promise<string>;
  /** An address a page can show a photo stored by `takePhoto` from. */
  previewUrl(path: string): Promise<string>;
}

export interface MediaCapture {
  /** One video clip of at most `maxSeconds`; resolves with the captured file's full path. */
  captureVideo(maxSeconds: number): Promise<string>;
  /** One sound recording of at most `maxSeconds`; resolves with the captured file's full path. */
  captureAudio(maxSeconds: number): Promise<string>;
  /**
   * Removes a clip that a capture kept in the app's own storage, once nothing needs it any more; a path
   * outside that storage is never touched. Rejects when the clip could not be removed.
   */
  discardClip(path: string): Promise<void>;
}

export interface TranscodeOptions {
  readonly outputFileName: string;
  readonly outputFileType: 'mp4';
  readonly optimizeForNetworkUse: boolean;
  readonly saveToLibrary: boolean;
  readonly maintainAspectRatio: boolean;
  readonly width: number;
  readonly height: number;
  readonly videoBitrate: number;
  readonly audioChannels: number;
  readonly audioSampleRate: number;
  readonly audioBitrate: number;
}

export interface VideoTranscoder {
  /** Re-encodes a captured video; resolves with the new file's path, rejects when a track would be lost. */
  transcode(inputPath: string, options: TranscodeOptions): Promise<string>;
}

export interface TimePicker {
  /** A time of day in 15-minute steps, starting at now; resolves null on cancel, rejects on failure. */
  pickTime(): Promise<Date | null>;
}

export interface UploadRequest {
  readonly url: string;
  readonly filePath: string;
  readonly fileKey: string;
  readonly fileName: string;
  readonly mimeType: string;
  readonly fields: ReadonlyArray<readonly [string, string]>;
  readonly headers: Readonly<Record<string, string>>;
}

export interface UploadHandlers {
  onProgress(loaded: number, total: number): void;
  /** The server answered with a success status; `body` is its reply text. */
  onSuccess(reply: { status: number; body: string }): void;
  onFailure(error: { code: 'connection' | 'timeout' | 'status' | 'aborted' | 'file'; status?: number; body?: string }): void;
}

export interface UploadHandle {
  abort(): void;
}

export interface FileUploader {
  /** Starts one multipart upload; exactly one of onSuccess and onFailure runs later. */
  upload(request: UploadRequest, handlers: UploadHandlers): UploadHandle;
}

export interface HttpClient {
  /** A form post; resolves with the status and body of any answer, rejects when nothing answered. */
  postForm(
    url: string,
    fields: ReadonlyArray<readonly [string, string]>,
    headers?: Readonly<Record<string, string>>,
  ): Promise<{ status: number; body: string }>;
}

export interface PhoneDialler {
  /** Asks the phone to call a number directly; the outcome is not reported. */
  call(number: string): void;
}

export interface PasswordDialog {
  /** Resolves the typed password, or null on cancel; rejects when the dialog fails. */
  ask(options: { title: string; message: string; minLength: number }): Promise<string | null>;
}

/** A success may carry the credential that the verifying server gives the phone for the number. */
export type VerificationResult = { readonly ok: true; readonly credential?: string } | { readonly ok: false; readonly data: unknown };

export interface PhoneVerification {
  /** Runs the provider's own screens for a number ("93" + digits) and answers success or failure. */
  verify(options: { defaultCountry: string; phoneNumber: string }): Promise<VerificationResult>;
}

export interface Clock {
  now(): Date;
  setInterval(callback: () => void, periodMs: number): void;
}

export interface Platform {
  readonly network: NetworkInfo;
  readonly settingsOpener: SettingsOpener;
  readonly diagnostics: DeviceDiagnostics;
  readonly geolocation: Geolocation;
  readonly alert: AlertDialog;
  readonly blockingDialog: BlockingDialog;
  readonly busy: BusyIndicator;
  readonly lifecycle: AppLifecycle;
  /** Absent where the phone has no such facility (the web). */
  readonly keyboard: Keyboard | null;
  readonly statusBar: StatusBar | null;
  readonly analytics: AnalyticsTracker | null;
  readonly camera: Camera;
  readonly mediaCapture: MediaCapture;
  readonly transcoder: VideoTranscoder;
  readonly timePicker: TimePicker;
  readonly uploader: FileUploader;
  readonly http: HttpClient;
  readonly dialler: PhoneDialler;
  readonly passwordDialog: PasswordDialog;
  readonly verification: PhoneVerification;
  readonly clock: Clock;
}
