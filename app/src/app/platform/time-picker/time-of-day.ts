// The time picker's arithmetic: where the wheels start, and the date-time a chosen wheel value gives.

export const MINUTE_STEP = 15;
export const MINUTE_VALUES = '0,15,30,45';

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** A local date-time in ion-datetime's form, "2024-06-01T13:45:00", without a zone. */
export function localIso(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:00`
  );
}

/**
 * The wheels start at now, brought down to its quarter hour: rounding down never starts the picker in
 * the future, nor past midnight into another day.
 */
export function startingValue(now: Date): string {
  const start = new Date(now);
  start.setMinutes(Math.floor(now.getMinutes() / MINUTE_STEP) * MINUTE_STEP, 0, 0);
  return localIso(start);
}

/** Today's date with the time of day of a wheel value ("…T14:30…" or "14:30"); null when it holds none. */
export function chosenTime(value: string | null | undefined, today: Date): Date | null {
  const match = /(?:^|T)(\d{2}):(\d{2})/.exec(value ?? '');
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return null;
  const chosen = new Date(today);
  chosen.setHours(hours, minutes, 0, 0);
  return chosen;
}
