// The browser's video transcoder: re-encodes into the media store. A browser has no media library to copy into.
import type { FileStore } from '../file-store/file-store';
import { opfsFileStore } from '../file-store/file-store.web';
import type { TranscodeOptions, VideoTranscoder } from '../platform';
import { transcodeToMp4 } from './transcode';

export class WebTranscoder implements VideoTranscoder {
  constructor(private readonly store: FileStore = opfsFileStore) {}

  /** `saveToLibrary` has no meaning in a browser and is passed over. */
  transcode(inputPath: string, options: TranscodeOptions): Promise<string> {
    return transcodeToMp4(this.store, inputPath, options);
  }
}
