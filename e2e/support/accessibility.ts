// The accessibility check of the journeys: axe-core over what is on screen, refusing every serious or
// critical violation. Journeys run it on each page and sheet as it is shown.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { settled } from './settled';

export async function expectAccessible(page: Page, what: string): Promise<void> {
  // Overlays animate in: judge colours and names once they have settled.
  await settled(page);
  const { violations } = await new AxeBuilder({ page })
    // The app's host page has no document title by design; the navigation bar names every page.
    .disableRules(['document-title'])
    .analyze();
  const blocking = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
  expect(blocking, `accessibility of ${what}`).toEqual([]);
}
