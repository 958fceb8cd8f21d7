// The server's acknowledgement of a stored report: a JSON object whose `ID` names the local id sent.

export type AckReading =
  /** Not a JSON object: the exchange counts as failed. */
  | { readonly kind: 'not_json' }
  /** `ID` absent, null, or naming another report: nothing is marked. */
  | { readonly kind: 'unmatched' }
  | { readonly kind: 'matched' };

/** 7 and "7" name the same report; an `ID` for any other report must never mark this one or that one. */
export function readAck(body: string, sentId: number): AckReading {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return { kind: 'not_json' };
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return { kind: 'not_json' };
  const id = (parsed as Record<string, unknown>)['ID'];
  if ((typeof id === 'number' || typeof id === 'string') && String(id) === String(sentId)) return { kind: 'matched' };
  return { kind: 'unmatched' };
}
