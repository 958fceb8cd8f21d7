// The accessibility check of the journeys: axe-core with every rule on over what is on screen, refusing
// every serious or critical violation, and content outside the page's landmarks. Journeys run it on each
// page and sheet as it is shown.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { settled } from './settled';

/** Refused whatever their impact: content a screen reader cannot reach by the page's landmarks. */
const ALWAYS_REFUSED = new Set(['region']);

export async function expectAccessible(page: Page, what: string): Promise<void> {
  // Overlays animate in: judge colours and names once they have settled.
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const refused = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || ALWAYS_REFUSED.has(v.id))
    .map((v) => `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
  expect(refused, `accessibility of ${what}`).toEqual([]);
}
