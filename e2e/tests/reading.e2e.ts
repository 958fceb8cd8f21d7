// What a Dari reader sees on a phone: the app's own Dari font, labels at a readable size, English
// texts left to right as units inside the right-to-left app, and button texts as written.

import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { MESSAGES, TAB_TITLES, TERMS_TEXTS } from '../support/app-texts';
import { alertWith, registerObserver } from '../support/register';

/** The size a text is drawn at: its font size times the scale its box is drawn with. */
function drawnSize(text: Locator): Promise<number> {
  return text.evaluate((el) => {
    let scale = 1;
    for (let node: Element | null = el; node; node = node.parentElement) {
      const transform = getComputedStyle(node).transform;
      if (transform && transform !== 'none') scale *= new DOMMatrixReadOnly(transform).a;
    }
    return parseFloat(getComputedStyle(el).fontSize) * scale;
  });
}

/** Where, left to right, the first occurrence of `char` in an element's text is drawn. */
function xOf(element: Locator, char: string): Promise<number> {
  return element.evaluate((el, c) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent!.indexOf(c);
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + c.length);
      return range.getBoundingClientRect().left;
    }
    throw new Error(`"${c}" is not in the element's text`);
  }, char);
}

async function dariFontLoaded(page: Page): Promise<boolean> {
  return page.evaluate(async (sample) => {
    await document.fonts.load('16px Vazirmatn', sample);
    return document.fonts.check('16px Vazirmatn', sample);
  }, TAB_TITLES.dash);
}

test('the app draws its Dari text in its own font, from the report server, with readable tab and field labels', async ({ page, server }) => {
  const fonts: string[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('.woff2')) fonts.push(`${new URL(response.url()).origin} ${response.status()}`);
  });
  await page.goto('/');
  await expect(page.locator('ion-tab-button')).toHaveCount(5);
  expect(await dariFontLoaded(page)).toBe(true);
  expect(await page.locator('ion-tab-button ion-label').first().evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^Vazirmatn\b/);
  expect(fonts.length).toBeGreaterThan(0);
  expect(new Set(fonts)).toEqual(new Set([`${server.url} 200`]));

  for (const label of await page.locator('ion-tab-button ion-label').all()) expect(await drawnSize(label)).toBeGreaterThanOrEqual(14);

  await page.locator('ion-modal[data-sheet="terms"]').getByRole('button', { name: TERMS_TEXTS.confirm }).click();
  await expect(page).toHaveURL(/#\/tab\/register$/);
  const nameLabel = page.locator('[data-testid="reg-name"] .label-text');
  await expect(nameLabel).toBeVisible();
  expect(await drawnSize(nameLabel)).toBeGreaterThanOrEqual(14);
});

test('an English title reads "Notification !" and its button "Okay", as written', async ({ page, server }) => {
  await registerObserver(page, server, undefined, async (screen) => {
    if (screen !== 'the thanks for registering') return;
    const dialog = alertWith(page, MESSAGES.msg_can_observe.message);
    const title = dialog.locator('.alert-title');
    await expect(title).toHaveText(MESSAGES.msg_can_observe.title);
    // Left to right as a unit: the mark stands after the word, not before it.
    expect(await xOf(title, '!')).toBeGreaterThan(await xOf(title, 'N'));
    await expect(dialog.locator('button.alert-button')).toHaveJSProperty('innerText', MESSAGES.msg_can_observe.button);
  });
});
