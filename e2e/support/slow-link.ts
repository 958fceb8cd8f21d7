// A slow mobile link for the journeys: Chromium's network conditions on the page and on every service
// worker of the browser, so a request the worker made on the page's behalf is held to the same link.
// Playwright opens DevTools sessions on pages only; the workers are reached through the browser's own
// session, one attached session per worker.

import type { Browser, CDPSession, Page } from '@playwright/test';

export interface LinkConditions {
  /** Bytes per second each way. */
  readonly upBytesPerSecond: number;
  readonly downBytesPerSecond: number;
  readonly latencyMs: number;
}

/** About what an observer gets from a weak 2G/3G cell: 20 KB/s up. */
export const WEAK_CELL: LinkConditions = { upBytesPerSecond: 20_000, downBytesPerSecond: 50_000, latencyMs: 300 };

export interface SlowLink {
  /** How many service workers the conditions were set on. */
  workers(): number;
  release(): Promise<void>;
}

function conditions(link: LinkConditions) {
  return {
    offline: false,
    latency: link.latencyMs,
    downloadThroughput: link.downBytesPerSecond,
    uploadThroughput: link.upBytesPerSecond,
  };
}

interface TargetInfo {
  readonly targetId: string;
  readonly type: string;
  readonly browserContextId?: string;
}

export async function slowLink(browser: Browser, page: Page, link: LinkConditions): Promise<SlowLink> {
  const onPage: CDPSession = await page.context().newCDPSession(page);
  await onPage.send('Network.enable');
  await onPage.send('Network.emulateNetworkConditions', conditions(link));

  // Only the workers of this page's own browser context: other tests may share the browser.
  const { targetInfo: pageTarget } = (await onPage.send('Target.getTargetInfo')) as { targetInfo: TargetInfo };
  const session = await browser.newBrowserCDPSession();
  const throttled = new Set<string>();
  let nextId = 1;
  const throttleWorker = async (target: TargetInfo) => {
    if (target.type !== 'service_worker' || target.browserContextId !== pageTarget.browserContextId) return;
    if (throttled.has(target.targetId)) return;
    throttled.add(target.targetId);
    const { sessionId } = await session.send('Target.attachToTarget', { targetId: target.targetId, flatten: false });
    // A session that is not flattened takes its commands as text, each with an id of its own.
    for (const [method, params] of [
      ['Network.enable', {}],
      ['Network.emulateNetworkConditions', conditions(link)],
    ] as const) {
      await session.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: nextId++, method, params }) });
    }
  };
  session.on('Target.targetCreated', (event: { targetInfo: TargetInfo }) => void throttleWorker(event.targetInfo).catch(() => undefined));
  await session.send('Target.setDiscoverTargets', { discover: true });
  const { targetInfos } = (await session.send('Target.getTargets')) as { targetInfos: TargetInfo[] };
  for (const target of targetInfos) await throttleWorker(target);

  return {
    workers: () => throttled.size,
    async release() {
      await session.detach().catch(() => undefined);
      await onPage.detach().catch(() => undefined);
    },
  };
}
