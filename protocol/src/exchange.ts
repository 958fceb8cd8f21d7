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

/**
 * The header on every post of the app that sends it past the app's service worker, straight to the
 * network. The worker caches the app, never a report; left to it, a report post is read whole by the
 * worker and sent again from there, so the page sees no upload progress and a post the page gave up
 * on still reaches the server. A report server on another origin must allow it in its CORS answer.
 */
export const SERVICE_WORKER_BYPASS = { name: 'ngsw-bypass', value: 'true' } as const;
