// Texts of incident reporting: the messages of the report exchange, evidence capture and urgent reports,
// the labels of the urgent sheets, the fraud form and the Monitoring menu. Templates and tests read them here.

import type { AlertText } from '../shell/texts';

export type { AlertText };

export const MSG_REPORT_SENT: AlertText = { message: 'گزارش شما موفقانه ارسال گردید', title: 'تشکر', button: 'تایید' };
export const MSG_SYSTEM_ERROR: AlertText = {
  message: 'متاسفانه مشکلی در سیستم شما رخ داده است که مانع اجرای برنامه میشود',
  title: 'متاسف هستیم',
  button: 'Okay',
};
export const MSG_UPLOAD_ABORTED: AlertText = { message: 'انتقال گزارش قبل شما نا تمام ماند ', title: 'متاسف هستیم', button: 'Okay' };
export const MSG_WAIT_FINALISING: AlertText = {
  message: 'لطفا لحظه ای منتظر باشید تا ارسال گزارش شما نهایی گردد',
  title: 'انتظار',
  button: 'تایید',
};
/** The technical report's word once it is stored, and again once the server has it. */
export const MSG_SAVED: AlertText = { message: 'Successfully Saved!', title: 'Notification !', button: 'Okay' };
/** The Home-tab fraud form's word when its report could not be stored on the phone. */
export const MSG_PHONE_PROBLEM: AlertText = {
  message: 'مشکلی در موبایل شما رخ داده است که مانع اجرای برنامه میشود',
  title: 'Notification !',
  button: 'Okay',
};
/** Title and button under which a failed database statement's own message is shown. */
export const STATEMENT_NOTICE = { title: 'Notification !', button: 'Okay' } as const;
/** Busy text while a captured video is re-encoded. */
export const MSG_VIDEO_WAIT = 'لطفا لحظه ای منتظر باشید تا فیلم اماده ارسال شود';
/** The blocking notice once the re-encoded video is ready. */
export const MSG_VIDEO_READY = 'تشکر از انتظار شما، حالا میتوانید گزارش خود را تکمیل کرده به ما ارسال نمایید';

export const MSG_URGENT_THANKS: AlertText = {
  message: 'تشکر از همکاری شما، گزارش شما موفقانه ثبت مرکز گردید',
  title: 'تشکر',
  button: 'تایید',
};
export const MSG_URGENT_FAILED: AlertText = {
  message: 'متاسفانه مشکلی تخنیکی در قسمت ارتباط اینترنتی شما رخ داده است',
  title: 'متاسفم',
  button: 'تایید',
};
export const MSG_URGENT_SAVED: AlertText = { message: 'The report has been saved to memory!', title: 'Notification !', button: 'Okay' };

/** The block every uploading page shows above its progress bar. */
export const UPLOAD_PROGRESS_TEXT = 'در حال ارسال به مرکز';

export const URGENT_TEXTS = {
  photoCard: 'گزارش دهی عاجل - عکس',
  videoCard: 'گزارش دهی عاجل - فیلم',
  header: 'ارسال گزارش عاجل ',
  question: 'این مشکل در چه مورد اتفاق افتاد؟',
  categories: [
    { value: '1', label: 'تخلف/تقلب های انتخابات' },
    { value: '2', label: 'مشکلات لوژستیکی' },
    { value: '3', label: 'مشکلات تخنیکی (بایومتریک)' },
    { value: '4', label: 'مشکلات متفاوت' },
  ],
  send: 'ارسال',
  cancel: 'انصراف',
} as const;

/** The buttons every incident form shows for its evidence. */
export const EVIDENCE_TEXTS = {
  label: 'اسناد/شواهد (عکس، صدا و ویدیو) - الزامی',
  photo: 'گرفتن عکس ',
  video: 'گرفتن فیلم',
  audio: 'گرفتن صدا',
} as const;

/** The messages under the two site fields of the incident forms. */
export const SITE_MESSAGES = {
  siteNameRequired: '* Site Name is required',
  siteNameShort: '* Site name must be longer than 3 characters',
  siteNumberRequired: '* Site Number is required',
  siteNumberShort: '* Site Number must be longer than 3 characters',
} as const;

export const FRAUD_TEXTS = {
  siteName: 'نام سایت رای دهی',
  siteNumber: ' شماره سایت رای دهی ',
  des: ' نوعیت مشکل: توضیح مختصر در ۱۰۰ حرف ',
  offender: ' متخلف: ',
  offenders: [
    { box: 'who_iec', label: 'کارمند کمیسیون انتخابات ' },
    { box: 'who_candid', label: 'ناظرین کاندیدان' },
    { box: 'who_gov', label: 'سایر کارمندان حکومتی' },
    { box: 'who_public', label: 'رای دهنده' },
  ],
  offenderName: 'اسم',
  offenderCard: 'شماره کارت شناسایی/تذکره',
  complaint: 'آیا شما شکایت تان را به کارمندان کمیسیون مستقل سمع شکایات انتخابات رساندید؟',
  yes: 'بله',
  no: 'نخیر',
  send: 'ارسال',
  ...SITE_MESSAGES,
} as const;

/**
 * The logistic, other-problem and technical forms share their labels and questions; on screen the
 * blanks at the ends of a label are not shown.
 */
export const PROBLEM_TEXTS = {
  siteName: 'نام مرکز رای دهی',
  siteNumber: '  شماره مرکز رای دهی ',
  des: ' نوعیت مشکل: توضیح مختصر در ۱۰۰ حرف ',
  divReplc: 'وسیله تبدیل گردیده است',
  netAv: 'موجودیت اینترنت',
  startTime: 'وقت شروع مشکل',
  endTime: 'وقت ختم مشکل',
  duration: ' مدت (دقیقه) ',
  effectEvent: 'تاثیرات واقعه روی پروسه را از ۱ - ۵ نمره دهید',
  problemResolved: 'آیا مشکل رفع گردید؟',
  iecResp: 'پاسخ کمیسیون مستقل انتخابات را از ۱ - ۵ نمره دهید',
  yes: 'بلی',
  no: 'نخیر',
  submit: 'Submit',
  /** Under an emptied duration, in the English of the site messages beside it. */
  durationRequired: '* Duration is required',
} as const;

/** The other-problem form words its site-name messages in Dari; its site-number messages stay English. */
export const OTHER_SITE_MESSAGES = {
  ...SITE_MESSAGES,
  siteNameRequired: '* نام مرکز ضروری می باشد',
  siteNameShort: '* نام مرکز باید از سه حرف بزرگتر باشد ',
} as const;

/** The Monitoring tab's menu, in its order. */
export const MONITORING_MENU = [
  { heading: 'گزارش دهی حالات اضطرار', picture: 'img/icons/Polic.png', route: 'tab.security_form_list' },
  { heading: 'گزارش دهی تخلف/تقلب های انتخابات', picture: "img/icons/Vote Vector'-01.png", route: 'tab.fraud_form_list' },
  { heading: 'گزارش دهی مشکلات لوژستیکی', picture: 'img/icons/delivery-truck-with-circular-clock-01.png', route: 'tab.logistic_form_list' },
  { heading: 'گزارش دهی سایر مشکلات', picture: 'img/icons/list.png', route: 'tab.other_form_list' },
] as const;

/** The Home page: three slides, then the two urgent cards (their titles are URGENT_TEXTS'). */
export const HOME_TEXTS = {
  productName: 'Ovrin',
  slides: [
    {
      badge: ['من', 'می توانم'],
      picture: 'img/LOGO - home 1.jpg',
      heading: 'Monitoring Platform',
      /** Shown with the initial "T" and the words "Is", "Key" and "Democracy" in bold. */
      sentence: 'Transparency Is the Key to Democracy',
    },
    {
      badge: ['انتخابات', 'شفاف'],
      picture: 'img/LOGO - home 2.jpg',
      heading: 'Vote for Transparency!',
      sentence: 'We can have better future by bringing Transparency in voting process !',
    },
    {
      badge: ['رای من،', 'اینده من'],
      picture: 'img/LOGO - home 3.jpg',
      heading: 'You can be Efficient!',
      sentence: 'Transparent and Fair Election: Prosperous and Peaceful Afghanistan!',
    },
  ],
  photoIcon: 'img/icons/camra.png',
  videoIcon: 'img/icons/video.png',
} as const;

export const STATUS_TEXTS = {
  header: 'گزارش وضعیت مرکز رای دهی',
  /** What a screen reader says for the close icon. */
  close: 'بستن',
  picture: 'img/bg_curroption.gif',
  normal: 'وضعیت عادی',
  security: 'گزارش دهی حالات اضطرار',
  fraud: 'گزارش دهی تخلف/تقلب های انتخابات',
  logistic: 'گزارش دهی مشکلات لوژستیکی',
  other: 'گزارش دهی سایر مشکلات',
  thanks: { message: 'تشکر از گزارش شما', title: 'Thank you !', button: 'Okay' } as AlertText,
  pleaseReport: { message: 'Please report the situation', title: 'Please report !', button: 'Okay' } as AlertText,
} as const;

/** The security page's three cards, top to bottom; blanks at the ends of headings are not shown. */
export const SECURITY_TEXTS = {
  police: { heading: 'تماس به پولیس ', text: 'شما می توانید به پولیس تماس بگیرید', button: 'تماس به پولیس' },
  ambolance: { heading: 'تماس به آمبولانس', text: 'شما می توانید به آمبولانس تماس بگیرید', button: 'تماس به آمبولانس' },
  fire: { heading: 'تماس به اطفاییه ', text: 'شما می توانید به اطفاییه تماس بگیرید', button: 'تماس به اطفاییه' },
} as const;
