import { describe, expect, it } from 'vitest';
import { chosenTime, startingValue } from '../../src/app/platform/time-picker/time-of-day';

describe('the time picker', () => {
  it.each([
    { now: new Date(2024, 8, 28, 13, 52, 41), start: '2024-09-28T13:45:00' },
    { now: new Date(2024, 8, 28, 13, 45, 0), start: '2024-09-28T13:45:00' },
    { now: new Date(2024, 8, 28, 23, 59, 59), start: '2024-09-28T23:45:00' },
    { now: new Date(2024, 0, 5, 0, 14, 0), start: '2024-01-05T00:00:00' },
  ])('starts at $start when it is $now', ({ now, start }) => {
    expect(startingValue(now)).toBe(start);
  });

  it('answers today with the chosen time of day, whatever date the wheel value carries', () => {
    const today = new Date(2024, 8, 28, 16, 7, 30, 500);
    expect(chosenTime('2024-09-27T08:30:00', today)).toEqual(new Date(2024, 8, 28, 8, 30, 0, 0));
    expect(chosenTime('21:15', today)).toEqual(new Date(2024, 8, 28, 21, 15, 0, 0));
  });

  it('finds no time in a value without one', () => {
    const today = new Date(2024, 8, 28);
    expect(chosenTime(undefined, today)).toBeNull();
    expect(chosenTime('2024-09-28', today)).toBeNull();
    expect(chosenTime('25:00', today)).toBeNull();
  });
});
