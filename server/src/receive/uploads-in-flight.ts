// The exchanges being received: how many uploads each address has in flight (a cap keeps one address from
// holding many sockets and open files), and every handler still running, which a shutdown waits for.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../errors';

export class ExchangesInFlight {
  private readonly uploads = new Map<string, number>();
  private readonly running = new Set<Promise<unknown>>();

  constructor(private readonly maxUploadsPerAddress: number) {}

  /** A route hook: counts the upload against its address until its answer is done, or refuses it with 429. */
  readonly admitUpload = async (request: FastifyRequest, reply: FastifyReply) => {
    const address = request.ip;
    const now = this.uploads.get(address) ?? 0;
    if (now >= this.maxUploadsPerAddress) {
      throw new HttpError(429, 'TOO_MANY_UPLOADS', `This address already has ${now} uploads in flight; send again once one has ended.`);
    }
    this.uploads.set(address, now + 1);
    reply.raw.once('close', () => {
      const left = (this.uploads.get(address) ?? 1) - 1;
      if (left > 0) this.uploads.set(address, left);
      else this.uploads.delete(address);
    });
  };

  uploadsOf(address: string): number {
    return this.uploads.get(address) ?? 0;
  }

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
