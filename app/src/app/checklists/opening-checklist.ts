// The opening checklist: how the polling centre opened, from its codes and the locking of the ballot
// boxes to the officials present. The page shows the fields in table order.

import { CODE, each, heading, OPTIONAL_CODE, prompt, q, subheading, type Checklist } from './checklist';

export const OPENING_CHECKLIST: Checklist = {
  kind: 'start',
  entries: [
    q(2, 'site_code', 'text', { rule: CODE }),
    q(3, 'place_code', 'text', { rule: CODE }),
    q(4, 'box_lock_time', 'time', { member: 'select_start_box_lock_time' }),
    q(5, 'lock_code', 'lines', { rule: OPTIONAL_CODE }),
    q(6, 'lock_photo_url', 'photo', { member: 'take_lock_code_photo' }),
    prompt('gender'),
    ...each(7, 'tick', 'gender_man', 'gender_women'),
    ...each(9, 'yes_no', 'iec_present', 'voter_pper_mtch', 'strt_on_tim', 'pry_tim'),
    heading('opening'),
    q(13, 'arv_tim', 'time', { member: 'select_arive_time' }),
    heading('opening_process'),
    prompt('materials'),
    ...each(14, 'tick', 'box_lock_redy', 'color_redy', 'cnd_lst_redy', 'vot_room_redy', 'vot_ppr_redy', 'rcrd_book_redy', 'vot_box_redy'),
    ...each(21, 'yes_no', 'all_box_saf', 'code_calld', 'box_lock_corct'),
    subheading('officials'),
    q(24, 'suprv_selected', 'yes_no'),
    ...each(25, 'number', 'women_numbr', 'presnt_numbr'),
    ...each(27, 'yes_no', 'monitor_fair_prst', 'irrlvnt_prs_prst', 'irrlvnt_prs_influ', 'see_opning', 'lmted_opening', 'infrmed_problm'),
  ],
};
