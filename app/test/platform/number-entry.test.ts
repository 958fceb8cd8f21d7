// Number entries typed on a Dari or an Arabic keyboard: Persian and Arabic-Indic digits are kept as
// the Latin digits that are stored and sent, and what cannot be part of a number is dropped.

import { describe, expect, it } from 'vitest';
import { latinDigits, numberEntryText } from '../../src/app/platform/number-entry';

describe('digits typed on a Dari or an Arabic keyboard', () => {
  it('are read as the Latin digits of the same value, every other character left as it is', () => {
    expect(latinDigits('۰۱۲۳۴۵۶۷۸۹')).toBe('0123456789');
    expect(latinDigits('٠١٢٣٤٥٦٧٨٩')).toBe('0123456789');
    expect(latinDigits('کد ۱۵-b ٣')).toBe('کد 15-b 3');
  });
});

describe('what a number entry keeps of what was typed', () => {
  it.each([
    { typed: '۷۰۰۱۲۳۴۵۶', digits: '700123456', number: '700123456' },
    { typed: '٠٧٠٠١٢٣٤٥', digits: '070012345', number: '070012345' },
    { typed: '۱۵', digits: '15', number: '15' },
    { typed: '۷0۰1', digits: '7001', number: '7001' },
    { typed: '-۲٫۵', digits: '25', number: '-2.5' },
    { typed: '-2.5', digits: '25', number: '-2.5' },
    { typed: ' ۳ ', digits: '3', number: '3' },
    { typed: 'abc پنج', digits: '', number: '' },
    { typed: '', digits: '', number: '' },
  ])('"$typed" keeps "$digits" as digits and "$number" as a number', ({ typed, digits, number }) => {
    expect(numberEntryText(typed, 'digits')).toBe(digits);
    expect(numberEntryText(typed, 'number')).toBe(number);
  });
});
