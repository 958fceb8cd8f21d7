// Video and sound capture on the phone: the in-app recorder running in the shell's web view, kept in the data folder.
import { nativeFileStore } from '../file-store/file-store.native';
import { WebMediaCapture } from './media-capture.web';

/**
 * No core Capacitor plugin records video or sound, so the shell runs the same recorder (camera and
 * microphone through the web view, which asks the phone's permission) and keeps each clip in the
 * app's data folder, where the native uploader reads it by its file URI.
 */
export class NativeMediaCapture extends WebMediaCapture {
  constructor() {
    super(nativeFileStore);
  }
}
