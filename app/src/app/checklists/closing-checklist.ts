// The closing checklist: the end of voting and the first count. The page asks five questions before
// the codes, whose columns come first in the table.

import { CODE, each, heading, q, type Checklist } from './checklist';

export const CLOSING_CHECKLIST: Checklist = {
  kind: 'end',
  entries: [
    ...each(4, 'yes_no', 'code_annc', 'vot_arng', 'frst_rslt'),
    ...each(7, 'number', 'wit_vot', 'wrng_vot'),
    q(2, 'site_code', 'text', { rule: CODE }),
    q(3, 'place_code', 'text', { rule: CODE }),
    q(9, 'photo_url', 'photo', { member: 'take_end_photo' }),
    heading('closing'),
    ...each(10, 'yes_no', 'prsn_fur', 'prsn_fur_ys', 'clsd_on_tim'),
    // Offered whatever the answer to the question before it.
    q(13, 'clsd_time', 'time', { member: 'select_closed_center_time' }),
    heading('officials'),
    ...each(14, 'number', 'ied_number', 'women_number', 'end_number'),
    ...each(17, 'yes_no', 'repr_pres_politc', 'repr_pres_fair', 'irrlvnt_prsnt', 'irrlvnt_influ'),
    heading('before_count'),
    ...each(21, 'yes_no', 'ptcl_cndd_vt_annc', 'vtr_num_rcrdd', 'unusd_vt_cont', 'wrng_vt_cont', 'wrng_unusd_vt_lck'),
    heading('opening_boxes'),
    ...each(26, 'yes_no', 'bx_lck_dmg_opnd', 'sr_num_mach', 'ctrl_ppr_mach'),
    heading('count'),
    ...each(29, 'yes_no', 'bx_fil_sign', 'vt_lod_call', 'vt_shwd', 'tw_mntr_vt_cont', 'iec_fre_chk_vt', 'iec_rcrd_wrng_vt', 'iec_rcrd_wrng_ppr'),
    heading('transparency'),
    ...each(36, 'yes_no', 'al_mntr_se_vt_cont', 'iec_hlpd', 'limited', 'infrmd_smon', 'frml_cmpln'),
  ],
};
