// Ends an upload that never got through or stopped moving; an upload that keeps moving may take as long as it needs.

export interface UploadTimeouts {
  /** No reply headers and no byte sent within this time after the start: the server was never reached. */
  readonly connectTimeoutMs: number;
  /** No byte moved either way for this long, at any point: the connection is dead. */
  readonly stallTimeoutMs: number;
}

export interface WatchdogClock {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realClock: WatchdogClock = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export type WatchdogExpiry = 'connect' | 'stall';

export class UploadWatchdog {
  private connectTimer: unknown = null;
  private stallTimer: unknown = null;
  private running = false;

  constructor(
    private readonly timeouts: UploadTimeouts,
    private readonly clock: WatchdogClock,
    private readonly onExpire: (why: WatchdogExpiry) => void,
  ) {}

  start(): void {
    this.running = true;
    this.connectTimer = this.clock.setTimeout(() => this.expire('connect'), this.timeouts.connectTimeoutMs);
    this.armStall();
  }

  /** Reply headers arrived or bytes moved (up or down). */
  activity(): void {
    if (!this.running) return;
    if (this.connectTimer !== null) {
      this.clock.clearTimeout(this.connectTimer);
      this.connectTimer = null;
    }
    this.armStall();
  }

  stop(): void {
    this.running = false;
    for (const timer of [this.connectTimer, this.stallTimer]) if (timer !== null) this.clock.clearTimeout(timer);
    this.connectTimer = this.stallTimer = null;
  }

  private armStall(): void {
    if (this.stallTimer !== null) this.clock.clearTimeout(this.stallTimer);
    this.stallTimer = this.clock.setTimeout(() => this.expire('stall'), this.timeouts.stallTimeoutMs);
  }

  private expire(why: WatchdogExpiry): void {
    if (!this.running) return;
    this.stop();
    this.onExpire(why);
  }
}
