// Every text that the device facilities show themselves: dialog buttons, the quit notice,
// the time picker and the phone-verification screens. Pages and tests read them from here. The
// verification's texts stand apart: only its screens, loaded when an observer registers, show them.

/** A count in the digits a Dari reader expects (۰ to ۹). */
export function dariDigits(n: number): string {
  return String(n).replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!);
}

export const PLATFORM_TEXTS = {
  /** What screen readers say for the busy indicator when it shows no text. */
  busyName: 'لطفا منتظر باشید',

  /** The one button of the plain blocking dialog (the notice that a re-encoded video is ready). */
  blockingDialogButton: 'تایید',

  passwordDialog: {
    cancel: 'Cancel',
    confirm: 'OK',
    placeholder: 'Password',
  },

  timePicker: {
    /** The picker's name for screen readers. */
    name: 'Select a time',
    select: 'Select',
    cancel: 'Cancel',
  },

  /** Shown over everything where a page cannot end itself, so the app is left unusable. */
  quitNotice: {
    dari: 'این برنامه بدون ثبت نام قابل استفاده نیست',
    english: 'This app cannot be used until the observer has registered.',
  },
} as const;

/** The verification screen's title, and its name for screen readers. */
export const VERIFICATION_TITLE = 'تایید شماره تلفن';

export const VERIFICATION_TEXTS = {
  title: VERIFICATION_TITLE,
  numberLabel: 'شماره تلفن',
  codeLabel: 'کد تایید',
  codePlaceholder: 'کد پیامک',
  verify: 'تایید',
  resend: 'ارسال دوباره کد',
  cancel: 'انصراف',
  sending: 'در حال فرستادن کد به شماره شما…',
  checking: 'در حال بررسی کد…',
  codeSent: 'یک کد تایید با پیامک به این شماره فرستاده شد. لطفا آن را در پایین وارد نمایید.',
  /** Shown after a reason when only a new code helps. */
  askNewCode: 'برای گرفتن کد جدید، دکمه «ارسال دوباره کد» را بزنید.',
  /** Why a verification failed, on its screen and in the failure data that the app shows after it. */
  reasons: {
    refused_number: 'این شماره تلفن پذیرفته نشد: شماره باید ۹ رقم و بدون صفر اول باشد.',
    wrong_code: (attemptsLeft: number): string =>
      attemptsLeft > 0
        ? `کد وارد شده نادرست است؛ ${dariDigits(attemptsLeft)} بار دیگر می توانید امتحان کنید.`
        : 'کد وارد شده نادرست است و فرصت دیگری باقی نمانده است.',
    expired: 'وقت این کد تایید تمام شده است.',
    too_many_attempts: 'کد نادرست بیش از حد مجاز وارد شد.',
    rate_limited: 'برای این شماره کد های زیادی خواسته شده است؛ لطفا کمی بعد دوباره امتحان نمایید.',
    unavailable: 'خدمات پیامک فعلا کد را فرستاده نمی تواند؛ لطفا کمی بعد دوباره امتحان نمایید.',
    unreachable: 'خدمات تایید در دسترس نیست؛ لطفا اتصال انترنت خود را بررسی نمایید.',
    unexpected: 'خدمات تایید پاسخ نامعلوم داد.',
    cancelled: 'تایید شماره تلفن لغو شد.',
  },
} as const;
