// The one date-time text of the app, stored, sent and shown alike: local time with seconds and the
// zone offset, e.g. "2026-09-28T07:15:00+04:30".

const pad = (value: number): string => String(value).padStart(2, '0');

/** `offsetMinutes` is east of UTC (Kabul is 270); by default the device's zone at that moment. */
export function formatDateTime(date: Date, offsetMinutes: number = -date.getTimezoneOffset()): string {
  const local = new Date(date.getTime() + offsetMinutes * 60_000);
  const sign = offsetMinutes < 0 ? '-' : '+';
  const offset = Math.abs(offsetMinutes);
  return (
    `${local.getUTCFullYear()}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())}` +
    `T${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}:${pad(local.getUTCSeconds())}` +
    `${sign}${pad(Math.floor(offset / 60))}:${pad(offset % 60)}`
  );
}
