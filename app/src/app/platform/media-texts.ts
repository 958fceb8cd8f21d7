// The recorder's own texts (Dari), shown on the full-screen recording overlay.

export const MEDIA_TEXTS = {
  videoTitle: 'ثبت ویدیو',
  audioTitle: 'ثبت صدا',
  stop: 'توقف',
  cancel: 'لغو',
  /** Shown before the seconds still left. */
  remaining: 'زمان باقی‌مانده',
} as const;
