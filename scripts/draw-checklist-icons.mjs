// Draws the Technical monitoring tab's three menu icons (flat shapes on a clear ground, in the colours
// of the app's other icons) and writes them as 96 × 96 PNGs. Run once by hand; the PNGs are committed:
//   node scripts/draw-checklist-icons.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const ICONS = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'public', 'img', 'icons');

const BLUE = '#1f4e9c';
const YELLOW = '#fbc02d';
const SLATE = '#37474f';
const GREEN = '#2e7d32';
const ORANGE = '#e65100';
const TEAL = '#00838f';

/** Opening: a ballot box locked with a padlock. */
const opening = `
  <rect x="14" y="40" width="68" height="46" rx="6" fill="${BLUE}"/>
  <rect x="10" y="32" width="76" height="12" rx="4" fill="${BLUE}"/>
  <rect x="32" y="36" width="32" height="4" rx="2" fill="#ffffff"/>
  <path d="M38 58 v-8 a10 10 0 0 1 20 0 v8" fill="none" stroke="${YELLOW}" stroke-width="6"/>
  <rect x="32" y="56" width="32" height="24" rx="4" fill="${YELLOW}"/>
  <circle cx="48" cy="66" r="4" fill="${SLATE}"/>
  <rect x="46" y="66" width="4" height="8" rx="2" fill="${SLATE}"/>`;

/** Voting: a marked ballot going into the box. */
const voting = `
  <rect x="30" y="8" width="36" height="44" rx="3" fill="#ffffff" stroke="${SLATE}" stroke-width="3"/>
  <path d="M38 30 l7 7 l13 -15" fill="none" stroke="${TEAL}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
  <rect x="10" y="44" width="76" height="12" rx="4" fill="${TEAL}"/>
  <rect x="14" y="52" width="68" height="36" rx="6" fill="${TEAL}"/>
  <rect x="26" y="46" width="44" height="5" rx="2.5" fill="${SLATE}"/>
  <rect x="34" y="66" width="28" height="6" rx="3" fill="#ffffff"/>`;

/** Closing and the first count: a clipboard with the count's bars. */
const closing = `
  <rect x="16" y="12" width="64" height="78" rx="6" fill="${SLATE}"/>
  <rect x="22" y="22" width="52" height="62" rx="3" fill="#ffffff"/>
  <rect x="34" y="6" width="28" height="14" rx="4" fill="${SLATE}"/>
  <rect x="40" y="10" width="16" height="5" rx="2.5" fill="#ffffff"/>
  <rect x="30" y="56" width="10" height="20" fill="${ORANGE}"/>
  <rect x="43" y="38" width="10" height="38" fill="${GREEN}"/>
  <rect x="56" y="48" width="10" height="28" fill="${YELLOW}"/>
  <rect x="28" y="76" width="40" height="3" fill="${SLATE}"/>`;

const DRAWINGS = { 'Voting-01.png': opening, 'Voting-02-02-01.png': voting, 'Voting-02-01.png': closing };

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
try {
  const page = await browser.newPage({ viewport: { width: 96, height: 96 } });
  for (const [name, shapes] of Object.entries(DRAWINGS)) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">${shapes}</svg>`;
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    writeFileSync(join(ICONS, name), await page.screenshot({ omitBackground: true }));
    console.log(`wrote ${name}`);
  }
} finally {
  await browser.close();
}
