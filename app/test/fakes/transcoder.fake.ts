// A video transcoder whose outcomes the test decides.

import { FacilityError } from '../../src/app/platform/facility-error';
import type { TranscodeOptions, VideoTranscoder } from '../../src/app/platform/platform';
import { Answers } from './answers';

export class FakeTranscoder implements VideoTranscoder {
  readonly calls: Array<{ readonly inputPath: string; readonly options: TranscodeOptions }> = [];
  private readonly answers = new Answers<string>();

  transcode(inputPath: string, options: TranscodeOptions): Promise<string> {
    this.calls.push({ inputPath, options });
    return this.answers.next();
  }

  succeedWith(path: string): void {
    this.answers.resolve(path);
  }

  failNext(error: unknown = new FacilityError('failed', 'a track would be lost')): void {
    this.answers.reject(error);
  }

  get pending(): number {
    return this.answers.held;
  }
}
