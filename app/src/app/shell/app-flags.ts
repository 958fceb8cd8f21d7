// The two app-wide flags and the start-up check's decision, shared by every page controller.

export type FlagText = 'true' | 'false';

export class AppFlags {
  is_registered: FlagText = 'false';
  is_showed_popup: FlagText = 'false';

  private decidedNow = false;
  private waiting: Array<() => void> = [];

  /** Whether the start-up check's observer read has answered, or a registration completed. */
  get decided(): boolean {
    return this.decidedNow;
  }

  /** Records the decision; the registration guards waiting for it act now. */
  decide(registered: boolean): void {
    this.is_registered = registered ? 'true' : 'false';
    this.decidedNow = true;
    const waiting = this.waiting;
    this.waiting = [];
    for (const listener of waiting) listener();
  }

  /** Runs `listener` once the decision exists: at once when it already does. */
  whenDecided(listener: () => void): void {
    if (this.decidedNow) listener();
    else this.waiting.push(listener);
  }
}
