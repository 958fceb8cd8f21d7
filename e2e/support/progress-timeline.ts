// What a page showed while it sent a report, sampled on every frame: each new value of the progress
// bar, the block going away, and each alert as it appears. For the journeys on a weak link.

import { expect, type Page } from '@playwright/test';

/** Starts the sampling on every document the page loads; call before the first navigation. */
export async function recordProgressTimeline(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const timeline: string[] = [];
    (window as unknown as { shown: string[] }).shown = timeline;
    const alerts = new Set<Element>();
    let last = 'none';
    const sample = () => {
      const bar = document.querySelector<HTMLProgressElement>('[data-testid="upload-progress"] progress');
      const now = bar ? `bar:${bar.value}` : last === 'none' ? 'none' : 'hidden';
      if (now !== last) timeline.push((last = now));
      for (const alert of document.querySelectorAll('ion-alert')) {
        // An alert fills in its text a moment after it is added.
        if (!alerts.has(alert) && (alert.textContent ?? '').trim()) {
          alerts.add(alert);
          timeline.push(`alert:${alert.textContent ?? ''}`);
        }
      }
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

export const shownWhileSending = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { shown: string[] }).shown);

/**
 * The bar rose through at least `steps` values between 0 and 100 and never fell back; once it was done
 * the block went away and `next`, the alert that follows 100, appeared; no alert holds any `never` text.
 */
export function expectProgressShown(shown: string[], next: string, never: string[], steps = 10): void {
  const values = shown.filter((s) => s.startsWith('bar:')).map((s) => Number(s.slice(4)));
  const between = values.filter((v) => v > 0 && v < 100);
  expect(between.length, `bar values: ${values.join(', ')}`).toBeGreaterThanOrEqual(steps);
  expect(values).toEqual([...values].sort((a, b) => a - b));
  const hidden = shown.lastIndexOf('hidden');
  const followed = shown.findIndex((s) => s.startsWith('alert:') && s.includes(next));
  const lastBar = shown.map((s) => s.startsWith('bar:')).lastIndexOf(true);
  // The page redraws on the next frame, so the alert may be up a frame before the block is gone.
  expect(hidden, shown.join(' | ')).toBeGreaterThan(lastBar);
  expect(followed, shown.join(' | ')).toBeGreaterThan(lastBar);
  const alerts = shown.filter((s) => s.startsWith('alert:'));
  for (const text of never) expect(alerts.filter((a) => a.includes(text))).toEqual([]);
}

/** The installed app as observers run it: the service worker controls the page. */
export async function serviceWorkerInControl(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 45_000 }).toBe(true);
}
