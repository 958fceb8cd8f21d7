// A location service whose fixes the test hands out one by one.

import { FacilityError, type FacilityFailure } from '../../src/app/platform/facility-error';
import type { Geolocation, Position } from '../../src/app/platform/platform';
import { Answers } from './answers';

export class FakeGeolocation implements Geolocation {
  /** How many fixes the app asked for. */
  requests = 0;
  private readonly answers = new Answers<Position>();

  currentPosition(): Promise<Position> {
    this.requests++;
    return this.answers.next();
  }

  nextFix(position: Position): void {
    this.answers.resolve(position);
  }

  fail(reason: FacilityFailure = 'failed'): void {
    this.answers.reject(new FacilityError(reason));
  }

  /** Fix requests that still wait for an answer. */
  get pending(): number {
    return this.answers.held;
  }
}
