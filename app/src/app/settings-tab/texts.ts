// Texts of the Settings tab: the administrator login and the monitor registration sheet.

import type { AlertText } from '../shell/texts';

/** The monitor registration sheet's header, and its name for screen readers. */
export const MONITOR_SHEET_HEADER = 'ثبت نام ناظر';

/** The administrator login and the monitor registration of the Settings tab. */
export const SETTINGS_TEXTS = {
  openButton: 'تنظیمات',
  passwordDialog: { title: 'Administrator', message: 'Please enter your login password.', minLength: 2 },
  loggedIn: { message: 'You are logged in ', title: 'Thank you !', button: 'Okay' },
  wrongPassword: { message: 'Please contact your admin officer !', title: 'Notification !', button: 'Okay' },
  sheetHeader: MONITOR_SHEET_HEADER,
  fields: {
    candid_code: {
      label: 'کد کاندید وکیل',
      required: '* Candid Code is required',
      invalid: '* Candid Code must be longer than 3 characters',
    },
    site_code: {
      label: 'کد مرکز رای دهی',
      required: '* Site Number is required',
      invalid: '* Site Number must be longer than 3 characters',
    },
    user_name: {
      label: 'نام کاربری ایمیل ادرس ',
      required: '* User name is required',
      invalid: '* User name must be right format',
    },
    user_pass: {
      label: ' رمز کابری ',
      required: '* User pass is required',
      invalid: '* User pass must be right format',
    },
  },
  save: 'ثبت',
  cancel: 'انصراف',
} as const satisfies { loggedIn: AlertText; wrongPassword: AlertText; [key: string]: unknown };
