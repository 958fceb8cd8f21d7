// The exchanges being received: the uploads in flight, counted against their observer, their address and
// this process (each holds a socket and a temporary file), and every handler still running, which a
// shutdown waits for.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../errors';

/** One observer is what one sender controls, so its share is small; many phones share a carrier's address. */
export interface UploadShares {
  perObserver: number;
  /** Only a generous outer bound. */
  perAddress: number;
  /** All uploads of this process; beyond it the server is busy (503) rather than the sender greedy (429). */
  inFlight: number;
}

/** Seconds a sender refused for a busy server is asked to wait. */
export const BUSY_RETRY_AFTER_S = 10;

class Tally {
  private readonly counts = new Map<string, number>();

  of(key: string): number {
    return this.counts.get(key) ?? 0;
  }

  add(key: string): void {
    this.counts.set(key, this.of(key) + 1);
  }

  remove(key: string): void {
    const left = this.of(key) - 1;
    if (left > 0) this.counts.set(key, left);
    else this.counts.delete(key);
  }
}

export class ExchangesInFlight {
  private readonly byObserver = new Tally();
  private readonly byAddress = new Tally();
  private uploads = 0;
  private readonly running = new Set<Promise<unknown>>();

  constructor(private readonly shares: UploadShares) {}

  /** A route hook after authentication: counts the upload until its answer is done, or refuses it. */
  readonly admitUpload = async (request: FastifyRequest, reply: FastifyReply) => {
    const observer = request.observer!.phone;
    const address = request.ip;
    if (this.byObserver.of(observer) >= this.shares.perObserver) {
      throw new HttpError(429, 'TOO_MANY_UPLOADS', `This phone already has ${this.shares.perObserver} uploads in flight; send again once one has ended.`);
    }
    if (this.byAddress.of(address) >= this.shares.perAddress) {
      throw new HttpError(429, 'TOO_MANY_UPLOADS', `This address already has ${this.shares.perAddress} uploads in flight; send again once one has ended.`);
    }
    if (this.uploads >= this.shares.inFlight) {
      throw new HttpError(503, 'SERVER_BUSY', 'The server is receiving as many uploads as it can; send again shortly.', { retryAfter: BUSY_RETRY_AFTER_S });
    }
    this.byObserver.add(observer);
    this.byAddress.add(address);
    this.uploads++;
    reply.raw.once('close', () => {
      this.byObserver.remove(observer);
      this.byAddress.remove(address);
      this.uploads--;
    });
  };

  /** Runs a handler, known as in flight until it has ended, cleaned up after itself included. */
  async track<T>(work: () => Promise<T>): Promise<T> {
    const running = work();
    this.running.add(running);
    try {
      return await running;
    } finally {
      this.running.delete(running);
    }
  }

  /** Once every handler running now, and any it waits on, has ended. */
  async drained(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }
}
