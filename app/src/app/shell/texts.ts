// Texts of the app's shell: tab and page titles, and the messages that the start-up, the registration,
// the Settings tab and the report screens all show.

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

/** Messages that the start-up, the registration, the Settings tab and several report screens show; the blanks at their ends are part of them. */
export const MESSAGES = {
  msg_network_off: { message: 'لطفا اینترنت خود را غیر فعال و فعال نمایید', title: 'خطای اینترتی ', button: 'تایید' },
  msg_location_off: { message: 'لطفا موقعیت خود را غیر فعال و فعال نمایید', title: 'خطای موقعیتی', button: 'تایید' },
  /** Followed directly by the verification service's failure data written as JSON text. */
  msg_verification_failed: { message: 'لطفا یک بار دیگر امتحان نمایید! ', title: 'Sorry to say!', button: 'Okay' },
  /** Followed directly, without a blank, by the error text the caller gives (or nothing). */
  msg_contact_admin: { message: 'Please contact your admin officer !', title: 'Notification !', button: 'Okay' },
  msg_can_observe: { message: 'تشکر از همکاری شما ! شما حالا می توانید از انتخابات نظارت کنید', title: 'Notification !', button: 'Okay' },
} as const satisfies Record<string, AlertText>;

/** Shown once at launch when the browser will not keep the local database (a private window, a locked store). */
export const MSG_STORAGE_NOT_KEPT: AlertText = {
  message: 'گزارش های شما در این مرورگر ذخیره نمی شوند و با بستن برنامه از بین می روند. Reports will not be kept on this device.',
  title: 'Notification !',
  button: 'Okay',
};
