// What the form pages show of a form's model and what they write into it as the observer types,
// picks a choice or ticks a box.

import { keepNumberEntry } from '../../platform/number-entry';
import type { FormModel } from './upload-fields';

type EntryEvent = CustomEvent<{ value?: string | null; checked?: boolean }>;

/** The model's value as an entry shows it: empty for one never given. */
export function shownText(model: FormModel, field: string): string {
  const value = model[field];
  return value === undefined || value === null ? '' : String(value);
}

/** What an entry or a choice holds now; an emptied entry holds "". */
export function enteredText(event: Event): string {
  return (event as EntryEvent).detail.value ?? '';
}

/** The number typed in a count or duration entry, Dari digits included; none for an emptied entry or for what is not a number. */
export function enteredNumber(event: Event): number | undefined {
  const kept = keepNumberEntry(event, 'number');
  const value = kept === '' ? NaN : Number(kept);
  return Number.isFinite(value) ? value : undefined;
}

/** Whether a check box is ticked now. */
export function ticked(event: Event): boolean {
  return (event as EntryEvent).detail.checked === true;
}
