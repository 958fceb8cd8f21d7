// What a number entry (a count, a duration, the phone number, a verification code) keeps of what is
// typed: a Dari keyboard types Persian digits (۰–۹) and an Arabic one Arabic-Indic digits (٠–٩), which the
// entry takes as the Latin digits that are stored and sent; what cannot be part of a number is dropped.

/** A phone number or a code holds digits only; a count or a duration may also hold a sign and a decimal point. */
export type NumberEntryKind = 'digits' | 'number';

const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;
/** The decimal separator of Dari and Arabic keyboards, "٫". */
const ARABIC_DECIMAL_SEPARATOR = '\u066B';

export function latinDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code - (code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_INDIC_ZERO));
  });
}

/** What the entry holds of `typed`: Latin digits, and for a number its "-" and ".", nothing else. */
export function numberEntryText(typed: string, kind: NumberEntryKind): string {
  const latin = latinDigits(typed).replaceAll(ARABIC_DECIMAL_SEPARATOR, '.');
  return latin.replace(kind === 'digits' ? /[^0-9]/g : /[^0-9.-]/g, '');
}

type EntryHost = HTMLElement & { value?: string | number | null };

/**
 * The text of a number entry after an `ionInput`, as it is kept; the entry itself is rewritten to it, the
 * caret staying after the character it followed, so the observer sees what is stored and sent.
 */
export function keepNumberEntry(event: Event, kind: NumberEntryKind): string {
  const typed = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
  const kept = numberEntryText(typed, kind);
  const host = event.target as EntryHost | null;
  const input = host?.querySelector?.('input');
  if (host && input && input.value !== kept) {
    const caret = numberEntryText(input.value.slice(0, input.selectionStart ?? input.value.length), kind).length;
    input.value = kept;
    // The entry's own value too, or its next rendering would bring back what was typed.
    host.value = kept;
    input.setSelectionRange(caret, caret);
  }
  return kept;
}
