// Every exchange the server receives, built from the protocol tables: path, body encoding, field order,
// the file part's content types and the field that carries the local id.
import {
  KIND_NAMES, REGISTRATION, REPORT_KINDS, URGENT_FIELDS, URGENT_PHOTO, URGENT_VIDEO,
  evidenceTypes, uploadFieldOrder,
} from '@ovrin/protocol';

export interface Exchange {
  readonly name: string;
  readonly path: string;
  readonly encoding: 'multipart' | 'urlencoded';
  readonly fields: readonly string[];
  /** Content types of the one file part; null when the exchange carries no file. */
  readonly fileTypes: readonly string[] | null;
  /** The field whose value the acknowledgement names; null for exchanges that are not stored reports. */
  readonly idField: 'id_num' | 'technical_id' | null;
  /** The field that names the observer, which must be the number of the sender's device credential. */
  readonly observerField: 'number' | 'phone';
}

export const EXCHANGES: readonly Exchange[] = [
  { name: 'registration', path: REGISTRATION.path, encoding: 'urlencoded', fields: REGISTRATION.fields, fileTypes: null, idField: null, observerField: 'phone' },
  { name: 'urgent_photo', path: URGENT_PHOTO.path, encoding: 'multipart', fields: URGENT_FIELDS, fileTypes: [URGENT_PHOTO.mimeType], idField: null, observerField: 'number' },
  { name: 'urgent_video', path: URGENT_VIDEO.path, encoding: 'multipart', fields: URGENT_FIELDS, fileTypes: [URGENT_VIDEO.mimeType], idField: null, observerField: 'number' },
  ...KIND_NAMES.map((name): Exchange => {
    const kind = REPORT_KINDS[name];
    const multipart = kind.exchange === 'report_upload';
    return {
      name,
      path: kind.path,
      encoding: multipart ? 'multipart' : 'urlencoded',
      fields: uploadFieldOrder(kind),
      fileTypes: multipart ? evidenceTypes(kind) : null,
      idField: kind.idField,
      observerField: 'number',
    };
  }),
];
