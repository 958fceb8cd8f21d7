// Texts of the Technical monitoring tab: its menu, the answers, and every label, button and heading of
// the three checklists. The form's own wordings come first; where the form only gives a question's
// sense, the Dari wording written for it stands in the checklist's `written` block below.

import type { ChecklistKind } from './checklist';

/** The tab's menu, in its order (the second entry's texts speak of violations, yet it opens the voting checklist). */
export const CHECKLIST_MENU = [
  {
    heading: 'گزارش نظارت آغاز رای دهی',
    subLine: 'آغاز رای دهی',
    picture: 'img/icons/Voting-01.png',
    route: 'tab.pre_voting',
  },
  {
    heading: 'گزارش دهی تخلف/تقلب های انتخابات',
    subLine: 'گزارش دهی تخلف/تقلب های انتخابات',
    picture: 'img/icons/Voting-02-02-01.png',
    route: 'tab.during_voting',
  },
  {
    heading: 'ختم رای دهی و شمارش آرا ابتدایی',
    subLine: 'ختم رای دهی و شمارش آرا ابتدایی',
    picture: 'img/icons/Voting-02-01.png',
    route: 'tab.end_voting',
  },
] as const;

/** The radio buttons of the two answer kinds that choose among texts, and the value each stores. */
export const CHOICES = {
  yes_no: [
    { value: 'yes', label: 'بلی' },
    { value: 'no', label: 'نخیر' },
  ],
  four_way: [
    { value: '1', label: 'همیشه' },
    { value: '2', label: 'اکثرا' },
    { value: '3', label: 'گاهی اوقات' },
    { value: '4', label: 'هیچگاه' },
  ],
} as const;

export const CHECKLIST_SEND = 'ثبت';

/** A checklist's page title is the shell's, with the other page titles. */
export interface ChecklistTexts {
  /** The text above a field, by column. */
  readonly labels: Readonly<Record<string, string>>;
  /** The text of a photo or time button, by column. */
  readonly buttons: Readonly<Record<string, string>>;
  /** Headings, sub-headings and the questions above a group of tick boxes, by key. */
  readonly captions: Readonly<Record<string, string>>;
  /** Questions whose wording is ours; they are also among the labels and captions. */
  readonly written: Readonly<Record<string, string>>;
}

const CODES = {
  site_code: 'کد مرکز رای دهی',
  place_code: 'کدهای محل رای دهی',
} as const;

const GENDER_BOXES = { gender_man: 'مردانه', gender_women: 'زنانه' } as const;

/** The question above the seven tick boxes of the opening process. */
const OPENING_MATERIALS = 'آیا تمام مواد ضروری انتخابات در مرکز رای دهی موجود بود؟';

const OPENING_WRITTEN = {
  iec_present: 'آیا نمایندگان کمیسیون انتخابات یک ساعت پیش از آغاز رای دهی در مرکز رای دهی حاضر بودند؟',
  voter_pper_mtch: 'آیا تعداد رای دهندگان ثبت نام شده با تعداد اوراق رای دهی مطابقت دارد؟',
  strt_on_tim: 'آیا کار در وقت تعیین شده آغاز گردید؟',
  pry_tim: 'آیا وقفه نماز و نان چاشت در وقت تعیین شده بود؟',
  all_box_saf: 'آیا تمام بسته های اوراق رای دهی سالم بودند؟',
  code_calld: 'آیا کد اوراق رای دهی اعلان و سپس در کتابچه ریکارد درج گردید؟',
  box_lock_corct: 'آیا صندوق های رای دهی به درستی قفل شده بودند؟',
  suprv_selected: 'آیا مسئول مرکز رای دهی تعیین شده بود؟',
  women_numbr: 'چند تن از کارمندان انتخابات زن بودند؟',
  presnt_numbr: 'چند تن از کارمندان انتخابات حاضر بودند؟',
  monitor_fair_prst: 'آیا ناظرین بی طرف محلی هنگام باز شدن مرکز رای دهی حاضر بودند؟',
  irrlvnt_prs_prst: 'آیا کدام فرد غیر مسئول هنگام باز شدن مرکز رای دهی حاضر بود؟',
  irrlvnt_prs_influ: 'اگر بلی، آیا آنها در کار کارمندان انتخابات مداخله کردند یا آن را هدایت کردند؟',
  see_opning: 'آیا ناظرین باز شدن مرکز رای دهی را مشاهده کردند؟',
  lmted_opening: 'آیا هنگام نظارت از باز شدن مرکز رای دهی به کدام شکل محدود ساخته شدید؟',
  infrmed_problm: 'آیا کدام ناظر یا حزب شما را از مشکلات هنگام باز شدن مرکز رای دهی آگاه ساخت؟',
} as const;

const VOTING_WRITTEN = {
  near_compgn: 'آیا در نزدیکی مرکز رای دهی کدام فعالیت انتخاباتی یا کمپاین جریان دارد؟',
  near_problm: 'آیا در نزدیکی مرکز رای دهی کدام بی نظمی وجود دارد؟',
  lng_que: 'آیا افراد زیادی در صف ها برای رای دادن منتظر هستند؟',
  women_number: 'چند تن از کارمندان گماشته شده کمیسیون زن بودند؟',
  presnt_number: 'چند تن از کارمندان انتخابات در روز انتخابات برای کار حاضر بودند؟',
  repr_pres_politc: 'آیا نمایندگان احزاب سیاسی در این مرکز حاضر بودند؟',
  repr_pres_fair: 'آیا ناظرین بی طرف در این مرکز حاضر بودند؟',
  irrlvnt_prsnt: 'آیا کدام فرد غیر مسئول در این مرکز حاضر بود؟',
  irrlvnt_influ: 'آیا این افراد غیر مسئول در کار کارمندان انتخابات مداخله کردند؟',
  design_good: 'آیا طرح و ترتیب مرکز برای برگزاری انتخابات مناسب بود؟',
  corrct_lock: 'آیا صندوق رای دهی به درستی قفل شده بود؟',
  al_step_visibl: 'آیا تمام مراحل رای دهی و صندوق رای دهی برای کمیسیون و ناظرین قابل دید بود؟',
  montr_prvnt: 'آیا از نظارت شما به کدام شکل جلوگیری شد؟',
  ncsry_prsnt: 'آیا تمام مواد ضروری در این مرکز موجود بود؟',
  vting_numbr: 'چند کتابچه رای دهی در این مرکز موجود بود؟',
  vtr_mch_lst: 'آیا رای دهندگان حاضر در لیست عمومی رای دهندگان ثبت نام شده بودند؟ (توضیح دهید)',
  vtr_hm_dstns: 'فاصله میان خانه های رای دهندگان و مرکز رای دهی (به کیلومتر)',
  flw_instrc: 'تا چه حد طرزالعمل های انتخابات دقیقا رعایت شد؟',
  chk_stikr: 'آیا کارمندان کمیسیون استیکر رای دهنده را بررسی کردند؟',
  stmp: 'آیا کارمندان کمیسیون ورقه رای را مهر و نشانی کردند؟',
  bio: 'آیا کارمندان کمیسیون رای دهندگان را به شکل بایومتریک تایید کردند؟',
  scrt: 'آیا سری بودن رای در این مرکز رعایت شد؟',
  clr_chk: 'آیا رای دهندگان پیش از ورود به مرکز از نظر رنگ مخصوص بررسی شدند؟',
  clr_st: 'آیا انگشت رای دهندگان با رنگ مخصوص نشانی شد؟',
  vtr_prvnt_right: 'آیا رای دهندگان از حق رای شان محروم شدند؟',
  vtr_prvnt_vting: 'آیا به هر دلیلی از رای دادن رای دهندگان در این مرکز جلوگیری شد؟',
  vtr_no_crd: 'آیا به رای دهندگان بدون تذکره اجازه رای دادن داده شد؟',
  vt_two_prsn: 'آیا دو نفر همزمان در یک غرفه رای دادند؟',
  vt_two: 'آیا کسی دو بار رای داد؟',
  vt_inst: 'آیا کسی به جای شخص دیگر، حاضر یا غایب، رای داد؟',
  vt_pre_signd_ppr: 'آیا کسی با ورقه رای که از قبل نشانی شده بود رای داد؟',
  prsn_hlp_other: 'آیا یک نفر به چندین رای دهنده کمک کرد؟',
  montr_obsr_stps: 'آیا تمام ناظرین حاضر روند رای دهی را به صورت کامل مشاهده کردند؟',
  iec_hlp_u: 'آیا کمیسیون انتخابات با شما همکاری کامل کرد؟',
  fcd_prb_montr: 'آیا هنگام نظارت از روند رای دهی با کدام مشکلی روبرو شدید؟',
  infrmd_pltic: 'آیا کدام حزب یا ناظر شما را از مشکلات این مرکز آگاه ساخت؟',
  cmpln_sbmt: 'آیا در این مرکز کدام شکایت رسمی ثبت گردید؟',
} as const;

const CLOSING_WRITTEN = {
  code_annc: 'آیا مسئولین کمیسیون کدهای قفل را اعلان کردند؟',
  vot_arng: 'آیا آرا به درستی دسته بندی شد؟',
  frst_rslt: 'آیا نتایج ابتدایی اعلان گردید؟',
  prsn_fur: 'آیا در ساعت ۴:۰۰ رای دهندگانی در داخل مرکز برای رای دادن منتظر بودند؟',
  prsn_fur_ys: 'اگر بلی، آیا به آنها اجازه رای دادن داده شد؟',
  clsd_on_tim: 'آیا مرکز رای دهی در وقت معین بسته شد؟',
  clsd_time: 'اگر نخیر، مرکز رای دهی چه وقت بسته شد؟',
  ied_number: 'کمیسیون چند تن کارمند را گماشته بود؟',
  women_number: 'چند تن از کارمندان انتخابات زن بودند؟',
  end_number: 'چند تن از کارمندان انتخابات هنگام بسته شدن مرکز حاضر بودند؟',
  repr_pres_politc: 'آیا نمایندگان احزاب سیاسی در این مرکز حاضر بودند؟',
  repr_pres_fair: 'آیا ناظرین بی طرف محلی در این مرکز حاضر بودند؟',
  irrlvnt_prsnt: 'آیا کدام فرد غیر مسئول در این مرکز حاضر بود؟',
  irrlvnt_influ: 'اگر بلی، آیا آنها در کار کارمندان انتخابات مداخله کردند؟',
  ptcl_cndd_vt_annc: 'آیا مجموع آرای هر کاندید به وضاحت اعلان و سپس در جدول درج گردید؟',
  vtr_num_rcrdd: 'آیا تعداد رای دهندگانی که رای دادند در کتاب ریکارد درج گردید؟',
  unusd_vt_cont: 'آیا اوراق رای باقی مانده شمارش و در کتاب ریکارد درج گردید؟',
  wrng_vt_cont: 'آیا اوراق رای خراب شده شمارش و سپس در کتاب ریکارد درج گردید؟',
  wrng_unusd_vt_lck: 'آیا اوراق رای باقی مانده و خراب شده جداگانه بسته بندی و مهر و لاک شدند؟',
  bx_lck_dmg_opnd: 'آیا قفل های صندوق های رای سالم و بدون آسیب بودند؟',
  sr_num_mach: 'آیا شماره های مسلسل قفل های صندوق با شماره های درج شده در کتاب ریکارد مطابقت داشت؟',
  ctrl_ppr_mach: 'آیا اوراق کنترول داخل صندوق ها با اوراقی که نزد کمیسیون بود مطابقت داشت؟',
  bx_fil_sign: 'آیا نشانه هایی وجود داشت که صندوق رای از قبل پر شده بود؟',
  vt_lod_call: 'آیا رای هر ورقه با صدای بلند خوانده شد؟',
  vt_shwd: 'آیا مسئول شمارش هر ورقه رای را به همه حاضرین نشان داد؟',
  tw_mntr_vt_cont: 'آیا به حداقل دو ناظر اجازه داده شد تا شمارش را از نزدیک تعقیب کنند؟',
  iec_fre_chk_vt: 'آیا تمام کارمندان کمیسیون در بررسی اوراق رای آزاد بودند؟',
  iec_rcrd_wrng_vt: 'آیا کارمندان کمیسیون آرای باطل را اعلان و سپس در کتاب ریکارد درج کردند؟',
  iec_rcrd_wrng_ppr: 'آیا کارمندان کمیسیون پس از شمارش، ارقام آرای باطل و اوراق خراب شده را در کتاب ریکارد درج کردند؟',
  al_mntr_se_vt_cont: 'آیا تمام ناظرین حاضر دید واضح بر شمارش آرا داشتند؟',
  iec_hlpd: 'آیا کارمندان کمیسیون با شما همکاری کردند؟',
  limited: 'آیا هنگام شمارش آرا به کدام شکل محدود ساخته شدید؟',
  infrmd_smon: 'آیا کدام ناظر یا نماینده حزب شما را از مشکلات این مرکز آگاه ساخت؟',
  frml_cmpln: 'آیا در زمانی که شما در این مرکز بودید کدام شکایت رسمی ثبت گردید؟',
} as const;

export const CHECKLIST_TEXTS: Readonly<Record<ChecklistKind, ChecklistTexts>> = {
  start: {
    labels: {
      ...CODES,
      lock_code: 'کد قفل صندوق',
      lock_photo_url: 'عکس از کد قفل ها و صندوق های رای دهی',
      ...GENDER_BOXES,
      box_lock_redy: 'قفل صندوق رای دهی',
      color_redy: 'رنگ نامرئی',
      cnd_lst_redy: 'لیست رای دهندگان',
      vot_room_redy: 'غرفه های رای دهی',
      vot_ppr_redy: 'اوراق رای دهی',
      rcrd_book_redy: 'کتاب ریکارد کمیسیون انتخابات',
      vot_box_redy: 'صندوق رای دهی',
      ...OPENING_WRITTEN,
    },
    buttons: {
      box_lock_time: 'زمان بستن قفل صندوقهای رای دهی',
      lock_photo_url: 'عکس از کد قفل ها',
      arv_tim: 'زمان رسیدن به مرکز رای دهی',
    },
    captions: {
      gender: 'محل رای دهی(جنسیت)',
      opening: 'باز کردن مرکز رای دهی',
      opening_process: 'روند باز کردن مرکز رای دهی',
      materials: OPENING_MATERIALS,
      officials: 'مقامات و افراد مسئول و غیرمسئول',
    },
    written: { ...OPENING_WRITTEN, materials: OPENING_MATERIALS },
  },
  during: {
    labels: {
      ...CODES,
      photo_url: 'عکس از مرکز رای دهی',
      ...GENDER_BOXES,
      ...VOTING_WRITTEN,
    },
    buttons: { photo_url: 'عکس از مرکز رای دهی' },
    captions: {
      gender: 'مرکز رای دهی کمیسیون مستقل انتخابات است',
      voters: 'افراد ثبت نام شده و رای دهندگان حاضر در مرکز رای دهی',
    },
    written: VOTING_WRITTEN,
  },
  end: {
    labels: {
      ...CODES,
      wit_vot: 'تعداد اوراق سفید رای دهی',
      wrng_vot: 'تعداد آرای باطل شده',
      photo_url: 'عکس',
      ...CLOSING_WRITTEN,
    },
    buttons: { photo_url: 'عکس', clsd_time: 'زمان مرکز رای دهی بسته شد' },
    captions: {
      closing: 'بستن مرکز رای دهی',
      officials: 'مقامات و افراد غیر مسئول',
      before_count: 'مراحل تکمیلی قبل از آغاز شمارش آرا',
      opening_boxes: 'باز کردن صندوق های رای',
      count: 'شمارش آرا توسط مسئولین کمیسیون مستقل انتخابات',
      transparency: 'شفافیت',
    },
    written: CLOSING_WRITTEN,
  },
};
