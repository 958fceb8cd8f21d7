// Watches a page's traffic with its workers, from before the page's own code runs: each message
// posted to a worker and each reply, with the time the page handled it, and the time of each click.
// The store benchmarks read from it when a tapped report's row was committed.

import type { Page } from 'playwright-core';
import { addPageScript } from './bench-kit';

export interface Traffic {
  readonly out: Array<{ at: number; text: string }>;
  readonly back: Array<{ at: number; text: string }>;
  readonly clicks: number[];
}

export async function watchWorkerTraffic(page: Page): Promise<void> {
  await addPageScript(page, () => {
    const traffic = { out: [] as Array<{ at: number; text: string }>, back: [] as Array<{ at: number; text: string }>, clicks: [] as number[] };
    (window as unknown as { traffic: typeof traffic }).traffic = traffic;
    // When the tap happened, whatever the page was busy with then.
    document.addEventListener('click', (event) => traffic.clicks.push(event.timeStamp), { capture: true });
    const Native = window.Worker;
    window.Worker = class extends Native {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        // Added first, so it runs first when the page gets to a reply.
        this.addEventListener('message', (event: MessageEvent) => traffic.back.push({ at: performance.now(), text: JSON.stringify(event.data) }));
      }
      override postMessage(message: unknown, transfer?: unknown): void {
        traffic.out.push({ at: performance.now(), text: JSON.stringify(message) });
        super.postMessage(message, transfer as Transferable[]);
      }
    };
  }, undefined);
}

export function trafficOf(page: Page): Promise<Traffic> {
  return page.evaluate(() => (window as unknown as { traffic: Traffic }).traffic);
}

/**
 * When the page learnt that the row inserted after the last click was committed: the reply to the
 * message that ended its transaction (a COMMIT sent on its own, or the one message that carried the
 * whole transaction). Null while that reply has not come.
 */
export function committedAfterLastClick(traffic: Traffic, insertMarker: string): { tap: number; committed: number } | null {
  const tap = traffic.clicks.at(-1);
  if (tap === undefined) return null;
  const sent = traffic.out.map((m) => ({ ...m, message: JSON.parse(m.text) as { id?: number; sql?: string } }));
  const insertAt = sent.findIndex((m) => m.at >= tap && m.text.includes(insertMarker));
  if (insertAt < 0) return null;
  const insert = sent[insertAt]!;
  const ender = insert.message.sql === undefined ? insert : sent.slice(insertAt + 1).find((m) => m.message.sql === 'COMMIT');
  if (!ender) return null;
  const reply = traffic.back.find((r) => r.at >= ender.at && (JSON.parse(r.text) as { id?: number }).id === ender.message.id);
  return reply ? { tap, committed: reply.at } : null;
}
