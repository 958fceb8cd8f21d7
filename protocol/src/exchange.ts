// The frame every exchange shares: the upload's file part, the registration post and the acknowledgement.

/** Name of the one file part of every multipart upload. */
export const FILE_PART = 'report';

/** Content types the app sends, by kind of evidence. */
export const EVIDENCE_TYPES = ['image/jpeg', 'video/mp4', 'audio/*'] as const;
export type EvidenceType = (typeof EVIDENCE_TYPES)[number];

export const REGISTRATION = { path: '/api/user/register', fields: ['name', 'phone', 'site_number'] as const, siteNumber: 'hi' };

/** The server's reply to a stored report: `ID` names the local id that was sent. */
export interface ReportAck {
  ID: number | string | null;
}

/** A field as it travels: a name and a text value. */
export type Field = readonly [name: string, value: string];

/** Encodes one value for the wire: numbers in decimal, booleans as "true"/"false". */
export function fieldText(value: string | number | boolean): string {
  return typeof value === 'string' ? value : String(value);
}
