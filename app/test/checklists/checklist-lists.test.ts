// The three question lists against the kinds table that the server shares: the same columns in the
// same places, and a text for every label, button and heading the pages show.

import { describe, expect, it } from 'vitest';
import { REPORT_KINDS } from '@ovrin/protocol';
import { CHECKLISTS, CHECKLIST_KINDS } from '../../src/app/checklists/all-checklists';
import { inTableOrder, isReady, questionsOf } from '../../src/app/checklists/checklist';
import { CHECKLIST_TEXTS } from '../../src/app/checklists/texts';
import { TIME_PICKERS } from '../../src/app/reporting/engine/time-pickers';

const TRAILER = ['lang', 'lat', 'reported_ser', 'time'];

describe.each(CHECKLIST_KINDS)('the %s checklist', (kind) => {
  const checklist = CHECKLISTS[kind];
  const texts = CHECKLIST_TEXTS[kind];
  const table = REPORT_KINDS[kind];

  it('asks for every column of its table between `id` and the position, each at its own place', () => {
    expect(table.columns.slice(-4)).toEqual(TRAILER);
    const ordered = inTableOrder(checklist);
    expect(ordered.map((question) => question.column)).toEqual(table.columns.slice(1, -4));
    for (const question of ordered) expect(table.columns[question.col - 1], question.column).toBe(question.column);
  });

  it('has a text for every question, button and caption, and no text that nothing shows', () => {
    const used = new Set<string>();
    for (const entry of checklist.entries) {
      if (entry.entry === 'question') {
        const shown = [texts.labels[entry.column], texts.buttons[entry.column]].filter(Boolean);
        expect(shown.length, entry.column).toBeGreaterThan(0);
        if (entry.answer === 'photo' || entry.answer === 'time') {
          expect(texts.buttons[entry.column], entry.column).toBeTruthy();
          expect(entry.member, entry.column).toBeTruthy();
        }
        if (entry.answer === 'time') {
          expect(TIME_PICKERS[entry.member as keyof typeof TIME_PICKERS], entry.column).toEqual({ model: kind, field: entry.column });
        }
        used.add(entry.column);
      } else {
        expect(texts.captions[entry.key], entry.key).toBeTruthy();
        used.add(entry.key);
      }
    }
    for (const key of [...Object.keys(texts.labels), ...Object.keys(texts.buttons), ...Object.keys(texts.captions), ...Object.keys(texts.written)]) {
      expect(used.has(key), key).toBe(true);
    }
  });

  it('is ready to send with the codes and the photo alone, never without the photo or with a short code', () => {
    const required = { site_code: 'KBL', place_code: '0101', [photoOf(kind)]: 'file:///photo.jpg' };
    expect(isReady(checklist, required)).toBe(true);
    expect(isReady(checklist, { ...required, [photoOf(kind)]: undefined })).toBe(false);
    expect(isReady(checklist, { ...required, site_code: 'KB' })).toBe(false);
    expect(isReady(checklist, { ...required, place_code: '' })).toBe(false);
  });
});

function photoOf(kind: keyof typeof CHECKLISTS): string {
  return questionsOf(CHECKLISTS[kind]).find((question) => question.answer === 'photo')!.column;
}

describe('the opening checklist\'s lock code', () => {
  it.each([
    { lock_code: undefined, ready: true },
    { lock_code: '', ready: true },
    { lock_code: 'A1', ready: false },
    { lock_code: 'A12', ready: true },
  ])('$lock_code leaves it ready: $ready', ({ lock_code, ready }) => {
    const model = { site_code: 'KBL', place_code: '0101', lock_photo_url: 'file:///lock.jpg', lock_code };
    expect(isReady(CHECKLISTS.start, model)).toBe(ready);
  });
});
