// Takes an exchange's text fields one at a time, in the order received, refusing the first that breaks
// the exchange's field order or carries a local id that is not a number.
import { fieldOrderCheck, parseLocalId, type Field } from '@ovrin/protocol';
import { HttpError } from '../errors';
import type { Exchange } from '../exchanges';

const PROBLEM_TEXT = {
  UNKNOWN_FIELD: (f: string) => `The field "${f}" is not part of this exchange.`,
  DUPLICATE_FIELD: (f: string) => `The field "${f}" appears more than once.`,
  FIELD_OUT_OF_ORDER: (f: string) => `The field "${f}" is out of order.`,
};

export class FieldCollector {
  readonly fields: Field[] = [];
  private readonly check: ReturnType<typeof fieldOrderCheck>;
  private localId: number | null = null;

  constructor(private readonly exchange: Exchange) {
    this.check = fieldOrderCheck(exchange.fields);
  }

  add(name: string | undefined, value: string | undefined): void {
    // A part whose header names no field (a damaged body) has neither a name nor a place in the order.
    if (typeof name !== 'string' || typeof value !== 'string') {
      throw new HttpError(400, 'MALFORMED_BODY', 'A part of the body names no field.');
    }
    if (!storable(name) || !storable(value)) throw notStorable();
    const problem = this.check(name);
    // Field names are the protocol's, so they may be named; values never are (some are passwords).
    if (problem) throw new HttpError(400, problem.code, PROBLEM_TEXT[problem.code](printable(name)));
    if (name === this.exchange.idField) {
      this.localId = parseLocalId(value);
      if (this.localId === null) throw new HttpError(400, 'INVALID_ID', `The field "${name}" must be a whole number.`);
    }
    this.fields.push([name, value]);
  }

  /** For a stored report: the report's observer number and local id, which must have been sent. */
  report(): { number: string; id: number } | null {
    const idField = this.exchange.idField;
    if (idField === null) return null;
    if (this.localId === null) throw new HttpError(400, 'MISSING_ID', `The field "${idField}" is required.`);
    return { number: this.fields.find(([n]) => n === 'number')?.[1] ?? '', id: this.localId };
  }
}

/** NUL and unpaired surrogates: no text column of either store can hold them. */
const UNSTORABLE = /\u0000|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

export function storable(text: string): boolean {
  return !UNSTORABLE.test(text);
}

export function notStorable(): HttpError {
  return new HttpError(400, 'MALFORMED_BODY', 'A field or file name holds characters that are not text.');
}

/** A client-chosen name, cut short and stripped of control characters before it goes into a message. */
function printable(name: string): string {
  const clean = name.replace(/[\u0000-\u001f\u007f]/g, '?');
  return clean.length > 60 ? `${clean.slice(0, 60)}…` : clean;
}
