// The phone's video transcoder: the same re-encoding inside the web view, then a copy for the phone's own files.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { lastSegment } from '../file-store/file-names';
import { nativeFileStore } from '../file-store/file-store.native';
import type { TranscodeOptions, VideoTranscoder } from '../platform';
import { transcodeToMp4 } from './transcode';

/** The folder under the phone's Documents where copies of re-encoded videos go. */
const LIBRARY_FOLDER = 'ovrin';

export class NativeTranscoder implements VideoTranscoder {
  async transcode(inputPath: string, options: TranscodeOptions): Promise<string> {
    const output = await transcodeToMp4(nativeFileStore, inputPath, options);
    if (options.saveToLibrary) await this.copyToLibrary(output);
    return output;
  }

  /** Best effort: the report sends the copy in the data folder, so a refused copy changes nothing. */
  private async copyToLibrary(path: string): Promise<void> {
    const name = lastSegment(path);
    try {
      await Filesystem.mkdir({ path: LIBRARY_FOLDER, directory: Directory.Documents, recursive: true }).catch(() => undefined);
      await Filesystem.copy({
        from: `media/${name}`,
        directory: Directory.Data,
        to: `${LIBRARY_FOLDER}/${name}`,
        toDirectory: Directory.Documents,
      });
    } catch (error) {
      console.warn('re-encoded video not copied to the phone library', error);
    }
  }
}
