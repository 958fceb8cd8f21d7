// The voting checklist: what the observer sees while voting goes on. The page shows the photo right
// after the codes, though its column comes after the gender boxes.

import { CODE, each, prompt, q, subheading, type Checklist } from './checklist';

export const VOTING_CHECKLIST: Checklist = {
  kind: 'during',
  entries: [
    q(2, 'site_code', 'text', { rule: CODE }),
    q(3, 'place_code', 'text', { rule: CODE }),
    q(6, 'photo_url', 'photo', { member: 'take_during_photo' }),
    prompt('gender'),
    ...each(4, 'tick', 'gender_man', 'gender_women'),
    ...each(7, 'yes_no', 'near_compgn', 'near_problm', 'lng_que'),
    ...each(10, 'number', 'women_number', 'presnt_number'),
    ...each(12, 'yes_no', 'repr_pres_politc', 'repr_pres_fair', 'irrlvnt_prsnt', 'irrlvnt_influ', 'design_good', 'corrct_lock'),
    ...each(18, 'yes_no', 'al_step_visibl', 'montr_prvnt', 'ncsry_prsnt'),
    subheading('voters'),
    q(21, 'vting_numbr', 'number'),
    q(22, 'vtr_mch_lst', 'text'),
    q(23, 'vtr_hm_dstns', 'number'),
    q(24, 'flw_instrc', 'four_way'),
    ...each(25, 'yes_no', 'chk_stikr', 'stmp', 'bio', 'scrt', 'clr_chk', 'clr_st', 'vtr_prvnt_right', 'vtr_prvnt_vting', 'vtr_no_crd'),
    ...each(34, 'yes_no', 'vt_two_prsn', 'vt_two', 'vt_inst', 'vt_pre_signd_ppr', 'prsn_hlp_other', 'montr_obsr_stps'),
    ...each(40, 'yes_no', 'iec_hlp_u', 'fcd_prb_montr', 'infrmd_pltic', 'cmpln_sbmt'),
  ],
};
