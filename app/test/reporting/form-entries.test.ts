// Numbers typed into the forms' count and duration entries: an emptied entry is no number, never 0, and
// Dari digits are numbers.

import { describe, expect, it } from 'vitest';
import { enteredNumber } from '../../src/app/reporting/engine/form-entries';

const typed = (value: string | null | undefined) => new CustomEvent('ionInput', { detail: { value } });

describe('a number typed into an entry', () => {
  it.each([
    { value: '12', number: 12 },
    { value: ' 7 ', number: 7 },
    { value: '-2.5', number: -2.5 },
    { value: '0', number: 0 },
    { value: '', number: undefined },
    { value: '   ', number: undefined },
    { value: null, number: undefined },
    { value: undefined, number: undefined },
    { value: 'abc', number: undefined },
    { value: 'Infinity', number: undefined },
    { value: '۱۵', number: 15 },
    { value: '٤٥', number: 45 },
    { value: '-۲٫۵', number: -2.5 },
    { value: '1-2', number: undefined },
  ])('"$value" is $number', ({ value, number }) => {
    expect(enteredNumber(typed(value))).toBe(number);
  });
});
