// The urgent photo and video uploads: sent at once, no local id, the reply is not read.

export interface UrgentExchange {
  readonly path: string;
  readonly mimeType: 'image/jpeg' | 'video/mp4';
}

export const URGENT_PHOTO: UrgentExchange = { path: '/api/urgent_photo', mimeType: 'image/jpeg' };
export const URGENT_VIDEO: UrgentExchange = { path: '/api/urgent_video', mimeType: 'video/mp4' };

/** Field order of an urgent upload; `fraud_type` is left out when no category was chosen. */
export const URGENT_FIELDS = ['name', 'number', 'fraud_type', 'lang', 'lat', 'time'] as const;

/** The local table that keeps an urgent report made while the phone was offline. */
export const URGENT_TABLE = { table: 'urgnt_reprt', columns: ['file_url', 'type', 'lang', 'lat', 'time'] } as const;

/** Urgent categories as the observer picks them. */
export const URGENT_CATEGORIES = ['1', '2', '3', '4'] as const;
