// A camera whose photos the test hands out: a path, a cancel or a failure for each opening.

import { FacilityError } from '../../src/app/platform/facility-error';
import type { Camera } from '../../src/app/platform/platform';
import { Answers } from './answers';

export class FakeCamera implements Camera {
  /** The quality of each opening, in order. */
  readonly qualities: number[] = [];
  private readonly answers = new Answers<string>();

  takePhoto(quality: number): Promise<string> {
    this.qualities.push(quality);
    return this.answers.next();
  }

  async previewUrl(path: string): Promise<string> {
    return `preview:${path}`;
  }

  nextPhoto(path: string): void {
    this.answers.resolve(path);
  }

  cancelNext(): void {
    this.answers.reject(new FacilityError('cancelled'));
  }

  failNext(reason: 'denied' | 'unavailable' | 'failed' = 'failed'): void {
    this.answers.reject(new FacilityError(reason));
  }

  get pending(): number {
    return this.answers.held;
  }
}
