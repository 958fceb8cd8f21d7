// The app's one date-time text, in the zones observers and developers meet.

import { afterEach, describe, expect, it } from 'vitest';
import { formatDateTime } from '../../src/app/db/date-time';

const moment = new Date('2026-09-28T02:45:09.870Z');

describe('formatDateTime', () => {
  const zone = process.env['TZ'];
  afterEach(() => {
    if (zone === undefined) delete process.env['TZ'];
    else process.env['TZ'] = zone;
  });

  it.each([
    { offset: 270, text: '2026-09-28T07:15:09+04:30' },
    { offset: 0, text: '2026-09-28T02:45:09+00:00' },
    { offset: -150, text: '2026-09-28T00:15:09-02:30' },
    { offset: -180, text: '2026-09-27T23:45:09-03:00' },
    { offset: 345, text: '2026-09-28T08:30:09+05:45' },
  ])('writes local time with seconds and offset $offset minutes as $text', ({ offset, text }) => {
    expect(formatDateTime(moment, offset)).toBe(text);
    expect(Date.parse(text)).toBe(Math.floor(moment.getTime() / 1000) * 1000);
  });

  it.each([
    { tz: 'Asia/Kabul', at: '2026-01-15T12:00:00Z', text: '2026-01-15T16:30:00+04:30' },
    { tz: 'Europe/Berlin', at: '2026-07-01T12:00:00Z', text: '2026-07-01T14:00:00+02:00' },
    { tz: 'Europe/Berlin', at: '2026-12-01T12:00:00Z', text: '2026-12-01T13:00:00+01:00' },
    { tz: 'UTC', at: '2026-12-31T23:59:59Z', text: '2026-12-31T23:59:59+00:00' },
  ])("uses the device's zone at that moment by default ($tz, $at)", ({ tz, at, text }) => {
    process.env['TZ'] = tz;
    expect(formatDateTime(new Date(at))).toBe(text);
  });
});
