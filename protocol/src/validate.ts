// Checks a receiver applies to an exchange as it arrives: the field names against the exchange's order,
// the file part's content type against the kind's evidence, and the local id's text.
import type { ReportKind } from './kinds';

/** Why a field name breaks an exchange's order. */
export type FieldOrderProblem =
  | { readonly code: 'UNKNOWN_FIELD'; readonly field: string }
  | { readonly code: 'DUPLICATE_FIELD'; readonly field: string }
  | { readonly code: 'FIELD_OUT_OF_ORDER'; readonly field: string; readonly after: string };

/**
 * A check fed one field name at a time, in the order received. A sending may leave out any field,
 * but the fields present must follow `order`, each at most once.
 */
export function fieldOrderCheck(order: readonly string[]): (name: string) => FieldOrderProblem | null {
  const position = new Map(order.map((name, i) => [name, i] as const));
  let last = -1;
  const seen = new Set<string>();
  return (name) => {
    const at = position.get(name);
    if (at === undefined) return { code: 'UNKNOWN_FIELD', field: name };
    if (seen.has(name)) return { code: 'DUPLICATE_FIELD', field: name };
    if (at < last) return { code: 'FIELD_OUT_OF_ORDER', field: name, after: order[last] };
    seen.add(name);
    last = at;
    return null;
  };
}

/** The first problem of a whole list of field names, or null when they keep `order`. */
export function checkFieldOrder(order: readonly string[], names: readonly string[]): FieldOrderProblem | null {
  const check = fieldOrderCheck(order);
  for (const name of names) {
    const problem = check(name);
    if (problem) return problem;
  }
  return null;
}

/** Content types of the file part, by the evidence an exchange may carry. */
export const PHOTO_ONLY = ['image/jpeg'] as const;
export const VIDEO_ONLY = ['video/mp4'] as const;
export const ANY_EVIDENCE = ['image/jpeg', 'video/mp4', 'audio/*'] as const;

/**
 * The content types a kind's file part may carry: the incident reports send whichever evidence was
 * captured (`choose_evidence`), the checklists their one photo, the technical post no file.
 */
export function evidenceTypes(kind: ReportKind): readonly string[] {
  switch (kind.file.place) {
    case 'after_audio_url':
      return ANY_EVIDENCE;
    case 'after_id_num':
    case 'in_column':
      return PHOTO_ONLY;
    case 'none':
      return [];
  }
}

/**
 * Whether a file part's content type is one of `allowed`. Parameters and case are ignored;
 * "audio/*" in `allowed` admits the literal "audio/*" and every "audio/<subtype>".
 */
export function acceptsContentType(allowed: readonly string[], contentType: string | undefined): boolean {
  if (!contentType) return false;
  const type = contentType.split(';')[0].trim().toLowerCase();
  return allowed.some((a) => (a.endsWith('/*') ? type.startsWith(a.slice(0, -1)) && type.length > a.length - 1 : type === a));
}

/** A local row id as sent (`id_num`, `technical_id`): decimal digits naming a safe integer, else null. */
export function parseLocalId(text: string): number | null {
  if (!/^[0-9]{1,16}$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}
