// A strict application/x-www-form-urlencoded parser that keeps the fields as an ordered list.
import type { Field } from '@ovrin/protocol';
import { HttpError } from '../errors';

export function parseUrlEncoded(body: string, maxFields: number): Field[] {
  const fields: Field[] = [];
  for (const segment of body.split('&')) {
    if (segment === '') continue;
    if (fields.length === maxFields) throw new HttpError(413, 'TOO_MANY_FIELDS', 'The form carries too many fields.');
    const eq = segment.indexOf('=');
    const name = decode(eq < 0 ? segment : segment.slice(0, eq));
    if (name === '') throw malformed();
    fields.push([name, eq < 0 ? '' : decode(segment.slice(eq + 1))]);
  }
  return fields;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw malformed();
  }
}

function malformed() {
  return new HttpError(400, 'MALFORMED_BODY', 'The url-encoded body is not well formed.');
}
