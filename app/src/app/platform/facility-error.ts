// How a device facility says that it did not deliver: the user cancelled, refused, or it failed.

export type FacilityFailure = 'cancelled' | 'denied' | 'unavailable' | 'failed';

export class FacilityError extends Error {
  constructor(
    readonly reason: FacilityFailure,
    message: string = reason,
    readonly data?: unknown,
  ) {
    super(message);
    this.name = 'FacilityError';
  }
}
