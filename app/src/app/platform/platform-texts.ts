// Every text that the device facilities show themselves: dialog buttons, the quit notice,
// the time picker and the phone-verification screens. Pages and tests read them from here.

export const PLATFORM_TEXTS = {
  /** The one button of the plain blocking dialog (the notice that a re-encoded video is ready). */
  blockingDialogButton: 'تایید',

  passwordDialog: {
    cancel: 'Cancel',
    confirm: 'OK',
    placeholder: 'Password',
  },

  timePicker: {
    select: 'Select',
    cancel: 'Cancel',
  },

  /** Shown over everything where a page cannot end itself, so the app is left unusable. */
  quitNotice: {
    dari: 'این برنامه بدون ثبت نام قابل استفاده نیست',
    english: 'This app cannot be used until the observer has registered.',
  },

  verification: {
    title: 'Verify your phone number',
    numberLabel: 'Phone number',
    codeLabel: 'Verification code',
    codePlaceholder: 'Code from the SMS',
    verify: 'Verify',
    resend: 'Resend code',
    cancel: 'Cancel',
    sending: 'Sending a code to your phone…',
    checking: 'Checking the code…',
    codeSent: 'We sent a code by SMS to this number. Type it below.',
    wrongCode: (attemptsLeft: number): string =>
      attemptsLeft === 1 ? 'Wrong code. 1 attempt left.' : `Wrong code. ${attemptsLeft} attempts left.`,
    expired: 'This code has expired. Press "Resend code" to get a new one.',
    tooManyAttempts: 'Too many wrong codes. Press "Resend code" to get a new one.',
    rateLimited: 'Too many requests. Please wait a moment before asking for a new code.',
    unreachable: 'The verification service could not be reached. Please check the connection and try again.',
    unexpected: 'The verification service gave an unexpected answer. Please try again.',
  },
} as const;
