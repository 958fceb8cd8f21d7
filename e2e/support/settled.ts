// Waits until what is on screen has stopped moving: the pages' and the overlays' own animations (those
// run inside the overlays' shadow trees) have finished; a spinner that turns for ever does not count.
import type { Page } from '@playwright/test';

export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const roots: Array<Document | ShadowRoot> = [document];
      for (const el of document.querySelectorAll('ion-modal, ion-alert, ion-loading, ion-popover')) if (el.shadowRoot) roots.push(el.shadowRoot);
      return roots.every((root) =>
        root.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
      );
    },
    undefined,
    // Polled on a timer: journeys that hold the page's clock hold its animation frames too.
    { polling: 100 },
  );
}
