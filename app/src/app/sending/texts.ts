// Texts of the Send tab: its menu, the badges of the report lists and its messages. Templates and tests
// read them here.

import type { AlertText } from '../shell/texts';

/** The menu of the Send tab, top to bottom; the technical list has no entry. */
export const SEND_MENU = [
  {
    heading: 'تخلف ها',
    subLine: 'لیست تمام گزارشات تخلف/تقلب های انتخابات',
    route: 'tab.fraud_list_view',
    picture: "img/icons/Vote Vector'-01.png",
  },
  {
    heading: 'مشکلات لوژستیکی',
    subLine: 'لیست تمام گزارشات مشکلات لوژستیکی',
    route: 'tab.logistic_list_view',
    picture: 'img/icons/delivery-truck-with-circular-clock-01.png',
  },
  { heading: 'مشکلات متفاوت', subLine: 'لیست تمام گزارشات مشکلات متفاوت', route: 'tab.other_list_view', picture: 'img/icons/list.png' },
  {
    heading: 'نظارت شروع روند انتخابات',
    subLine: 'لیست تمام گزارشات نظارت شروع روند انتخابات',
    route: 'tab.start_list_view',
    picture: 'img/icons/Voting-01.png',
  },
  {
    heading: 'نظارت روند انتخابات',
    subLine: 'لیست تمام گزارشات نظارت روند انتخابات',
    route: 'tab.during_list_view',
    picture: 'img/icons/Voting-02-02-01.png',
  },
  {
    heading: 'نظارت ختم روند انتخابات',
    subLine: 'لیست تمام گزارشات نظارت ختم روند انتخابات',
    route: 'tab.end_list_view',
    picture: 'img/icons/Voting-02-01.png',
  },
] as const;

export const LIST_BADGES = { unsent: 'ارسال نشده', sent: 'ارسال شده' } as const;

/** A tap on a report that has already reached the server. */
export const MSG_ALREADY_SENT: AlertText = { message: 'این گزارش قبلا ارسال گردیده است', title: 'تشکر', button: 'تایید' };
