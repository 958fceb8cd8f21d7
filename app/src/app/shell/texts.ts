// Texts of the app frame: tab and page titles, the frame's messages, the terms, the registration page and the Settings tab.

export const TAB_TITLES = {
  dash: 'شروع',
  social: 'ارسال',
  chats: 'نظارت',
  enhance: ' نظارت تخنیکی ',
  setting: 'تنظیمات',
} as const;

/** Page titles as the navigation bar shows them (blanks at the ends are not shown on screen). */
export const PAGE_TITLES = {
  tab_dash: 'صفحه اصلی',
  security_form: 'Security / Safty form',
  fraud_form: 'Fraud Reporting form',
  logistic_form: 'فرم مشکلات لوژستیکی',
  technical_form: 'فرم مشکلات تخنیکی (بایومتریک)',
  other_form: 'فرم سایر مشکلات',
  user_registration_form: 'فرم ثبت نام',
  term_condition: 'Terms and Conditions',
  tab_chats: 'فرم نظارت',
  tab_form_1: 'Monitoring form',
  tab_enhance: 'فرم های نظارت ',
  pre_voting_form: 'فرم گزارش نظارت ',
  during_voting_form: 'پروسه رای دهی  ',
  end_voting_form: 'ختم رای دهی و شمارش آرا ابتدایی',
  tab_social: 'ارسال به مرکز',
  fraud_list: 'Synchronization',
  logistic_list: 'Synchronization',
  tech_list: 'Synchronization',
  other_list: 'Synchronization',
  start_list: 'Synchronization',
  during_list: 'Synchronization',
  end_list: 'Synchronization',
  tab_setting: 'تنظیمات',
  user_creation: 'User creation',
} as const;

export type PageName = keyof typeof PAGE_TITLES;

/** A message of the app: shown through the alert dialog with its title and one button. */
export interface AlertText {
  readonly message: string;
  readonly title: string;
  readonly button: string;
}

/** Messages the frame and several report screens show; the blanks at their ends are part of them. */
export const MESSAGES = {
  msg_network_off: { message: 'لطفا اینترنت خود را غیر فعال و فعال نمایید', title: 'خطای اینترتی ', button: 'تایید' },
  msg_location_off: { message: 'لطفا موقعیت خود را غیر فعال و فعال نمایید', title: 'خطای موقعیتی', button: 'تایید' },
  /** Followed directly by the verification service's failure data written as JSON text. */
  msg_verification_failed: { message: 'لطفا یک بار دیگر امتحان نمایید! ', title: 'Sorry to say!', button: 'Okay' },
  /** Followed directly, without a blank, by the error text the caller gives (or nothing). */
  msg_contact_admin: { message: 'Please contact your admin officer !', title: 'Notification !', button: 'Okay' },
  msg_can_observe: { message: 'تشکر از همکاری شما ! شما حالا می توانید از انتخابات نظارت کنید', title: 'Notification !', button: 'Okay' },
} as const satisfies Record<string, AlertText>;

/** The kinds of complaint that both cards of the terms list, in their order. */
const TERMS_ITEMS = [
  'حمل سلاح در مرکز رای دهی',
  'کمپاین توسط مقامات دولتی در روز انتخابات',
  'بسته نمودن مرکز رای دهی پیش از وقت بدون دلیل موجه',
  'جلوگیری از رسانه ها و ناظران نامزدان از عکاسی و فیلمبرداری روند رای دهی (در بخش زنان با اجازه مسئولین همان بخش)',
  'تشویق رای دهندگان به نفع یک نامزد توسط کارمندان یا دفاتر کمپاین',
  'فیلمبرداری یا عکاسی از رای دهنده به گونه ای که سری بودن رای را نقض نماید',
  'انتقال مرکز رای دهی خلاف طرزالعمل ها',
  'رنگ نکردن انگشت رای دهنده هنگام رای دادن',
  'عدم جلوگیری از رای دادن افراد کمتر از سن قانونی',
  'خودداری از دادن فورم های شکایت به ناظران نامزدان',
  'عدم بازگشایی به موقع مرکز رای دهی توسط کارمندان کمیسیون بدون عذر موجه',
  'نصب و توزیع نکردن فورم نتایج مرکز رای دهی',
  'امضا و مهر نکردن فورم های نتایج و سایر اسناد توسط کارمندان',
  'جلوگیری از نامزدان و ناظران آنان از ثبت اعتراضات و شکایات',
  'متوقف ساختن روند انتخابات در یک محل یا مرکز',
] as const;

/** The terms' title; the sheet's name for screen readers, which the first screen needs without the terms themselves. */
export const TERMS_TITLE = 'Terms and Conditions';

export const TERMS_TEXTS = {
  title: TERMS_TITLE,
  cards: [
    {
      heading: 'شرایط ثبت شکایت تخلف انتخاباتی',
      intro:
        'موارد زیر انواع تخلفات انتخاباتی در روز رای دهی مطابق قواعد و طرزالعمل های کمیسیون شکایات انتخاباتی می باشد. ' +
        'لطفا این موارد را به دقت مطالعه نموده و شکایات خود را مطابق آن ثبت نمایید، در غیر آن شکایات دیگر ثبت نخواهد شد.',
      items: TERMS_ITEMS,
    },
    {
      heading: 'شرایط ثبت شکایت جرم انتخاباتی',
      intro:
        'موارد زیر انواع جرایم انتخاباتی در روز رای دهی مطابق قواعد و طرزالعمل های کمیسیون شکایات انتخاباتی می باشد. ' +
        'لطفا این موارد را به دقت مطالعه نموده و شکایات خود را مطابق آن ثبت نمایید، در غیر آن شکایات دیگر ثبت نخواهد شد.',
      items: TERMS_ITEMS,
    },
  ],
  confirm: 'تایید',
  /** The page form of the terms only: its deny button does nothing. */
  deny: 'رد',
} as const;

export const REGISTRATION_TEXTS = {
  header: 'ثبت نام',
  helpHeading: 'راهنمایی',
  helpLines: [
    'لطفا نام و شماره تلفن خود را در این صفحه وارد نمایید تا بتوانید از انتخابات نظارت نمایید.',
    'شماره تلفن خود را بدون صفر اول وارد نمایید.',
    'تشکر از همکاری شما!',
  ],
  nameLabel: 'نام',
  nameRequired: '* نام شما ضروری میباشد',
  nameTooShort: '* نام شما برای ثبت نام ضروری می باشد',
  phoneLabel: '(740000000) شماره تلفن:',
  phonePlaceholder: '740000000',
  phoneRequired: '* شماره تلفن شما ضروری میباشد',
  phoneLength: '* شماره تلفن باید ۹ رقم باشد',
  submit: 'ثبت نام',
} as const;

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

/** Shown once at launch when the browser will not keep the local database (a private window, a locked store). */
export const MSG_STORAGE_NOT_KEPT: AlertText = {
  message: 'گزارش های شما در این مرورگر ذخیره نمی شوند و با بستن برنامه از بین می روند. Reports will not be kept on this device.',
  title: 'Notification !',
  button: 'Okay',
};
