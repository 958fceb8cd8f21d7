// Media capture whose video clips and sound recordings the test hands out one by one, and which notes
// every clip the app removes.

import { FacilityError } from '../../src/app/platform/facility-error';
import type { MediaCapture } from '../../src/app/platform/platform';
import { Answers } from './answers';

export class FakeMediaCapture implements MediaCapture {
  /** Each opening, in order, with its limit. */
  readonly captures: Array<{ readonly kind: 'video' | 'audio'; readonly maxSeconds: number }> = [];
  /** Each clip removed from the app's storage, in order. */
  readonly discarded: string[] = [];
  private readonly video = new Answers<string>();
  private readonly audio = new Answers<string>();

  captureVideo(maxSeconds: number): Promise<string> {
    this.captures.push({ kind: 'video', maxSeconds });
    return this.video.next();
  }

  captureAudio(maxSeconds: number): Promise<string> {
    this.captures.push({ kind: 'audio', maxSeconds });
    return this.audio.next();
  }

  discardClip(path: string): Promise<void> {
    this.discarded.push(path);
    return Promise.resolve();
  }

  nextVideo(path: string): void {
    this.video.resolve(path);
  }

  nextAudio(path: string): void {
    this.audio.resolve(path);
  }

  cancelNextVideo(): void {
    this.video.reject(new FacilityError('cancelled'));
  }

  cancelNextAudio(): void {
    this.audio.reject(new FacilityError('cancelled'));
  }

  failNextVideo(): void {
    this.video.reject(new FacilityError('failed'));
  }

  failNextAudio(): void {
    this.audio.reject(new FacilityError('failed'));
  }
}
