// The seven kinds of stored report: their local table with its one column list, the server path,
// the exchange that carries them and the order of the fields that exchange sends.

export type ReportKindName = 'fraud' | 'logistic' | 'technical' | 'other' | 'start' | 'during' | 'end';

/** Where the path of the file sent travels among the upload fields. */
export type FilePlacement =
  /** incident reports: a `file_url` field right after `audio_url` */
  | { readonly place: 'after_audio_url' }
  /** voting and closing checklists: `file_url` right after `id_num`, the photo column's own place skipped */
  | { readonly place: 'after_id_num'; readonly replaces: string }
  /** opening checklist: the photo column itself carries the path, no `file_url` field */
  | { readonly place: 'in_column'; readonly column: string }
  /** the technical post carries no file */
  | { readonly place: 'none' };

export interface ReportKind {
  readonly kind: ReportKindName;
  readonly table: string;
  /** Every column in table order; rows are inserted by position. */
  readonly columns: readonly string[];
  readonly path: string;
  readonly exchange: 'report_upload' | 'technical_report_post';
  /** The field that carries the local row id and that the acknowledgement's `ID` names. */
  readonly idField: 'id_num' | 'technical_id';
  readonly file: FilePlacement;
}

export const MONITOR_FIELDS = ['candid_code', 'site_code_reg', 'user_name', 'user_pass'] as const;
export const OBSERVER_FIELDS = ['name', 'number'] as const;

const INCIDENT_MEDIA = ['image_url', 'video_url', 'audio_url'] as const;
const TRAILER = ['lang', 'lat', 'reported_ser', 'time'] as const;

const PROBLEM_COLUMNS = [
  'id', 'v_center_name', 'v_center_code', 'des', ...INCIDENT_MEDIA,
  'start_time', 'end_time', 'duration', 'effect_event', 'problem_resolved', 'iec_resp', ...TRAILER,
] as const;

export const REPORT_KINDS: Readonly<Record<ReportKindName, ReportKind>> = {
  fraud: {
    kind: 'fraud',
    table: 'fraud_rep',
    columns: [
      'id', 'v_center_name', 'v_center_code', 'des', ...INCIDENT_MEDIA, 'complin',
      'iec', 'iec_name', 'iec_des', 'candid', 'candid_name', 'candid_des',
      'gov', 'gov_name', 'gov_des', 'public', 'public_name', 'public_des', ...TRAILER,
    ],
    path: '/api/fraud_report',
    exchange: 'report_upload',
    idField: 'id_num',
    file: { place: 'after_audio_url' },
  },
  logistic: {
    kind: 'logistic',
    table: 'logistic_rep',
    columns: PROBLEM_COLUMNS,
    path: '/api/logistic_report',
    exchange: 'report_upload',
    idField: 'id_num',
    file: { place: 'after_audio_url' },
  },
  other: {
    kind: 'other',
    table: 'other_rep',
    columns: PROBLEM_COLUMNS,
    path: '/api/other_report',
    exchange: 'report_upload',
    idField: 'id_num',
    file: { place: 'after_audio_url' },
  },
  technical: {
    kind: 'technical',
    table: 'technical_rep',
    columns: [
      'id', 'v_center_name', 'v_center_code', 'des', 'div_replc', 'net_av', 'start_time', 'end_time',
      'duration', 'effect_event', 'problem_resolved', 'iec_resp', ...TRAILER,
    ],
    path: '/api/technical_report',
    exchange: 'technical_report_post',
    idField: 'technical_id',
    file: { place: 'none' },
  },
  start: {
    kind: 'start',
    table: 'start_rep',
    columns: [
      'id', 'site_code', 'place_code', 'box_lock_time', 'lock_code', 'lock_photo_url', 'gender_man',
      'gender_women', 'iec_present', 'voter_pper_mtch', 'strt_on_tim', 'pry_tim', 'arv_tim', 'box_lock_redy',
      'color_redy', 'cnd_lst_redy', 'vot_room_redy', 'vot_ppr_redy', 'rcrd_book_redy', 'vot_box_redy',
      'all_box_saf', 'code_calld', 'box_lock_corct', 'suprv_selected', 'women_numbr', 'presnt_numbr',
      'monitor_fair_prst', 'irrlvnt_prs_prst', 'irrlvnt_prs_influ', 'see_opning', 'lmted_opening',
      'infrmed_problm', ...TRAILER,
    ],
    path: '/api/start_report',
    exchange: 'report_upload',
    idField: 'id_num',
    file: { place: 'in_column', column: 'lock_photo_url' },
  },
  during: {
    kind: 'during',
    table: 'during_rep',
    columns: [
      'id', 'site_code', 'place_code', 'gender_man', 'gender_women', 'photo_url', 'near_compgn', 'near_problm',
      'lng_que', 'women_number', 'presnt_number', 'repr_pres_politc', 'repr_pres_fair', 'irrlvnt_prsnt',
      'irrlvnt_influ', 'design_good', 'corrct_lock', 'al_step_visibl', 'montr_prvnt', 'ncsry_prsnt',
      'vting_numbr', 'vtr_mch_lst', 'vtr_hm_dstns', 'flw_instrc', 'chk_stikr', 'stmp', 'bio', 'scrt', 'clr_chk',
      'clr_st', 'vtr_prvnt_right', 'vtr_prvnt_vting', 'vtr_no_crd', 'vt_two_prsn', 'vt_two', 'vt_inst',
      'vt_pre_signd_ppr', 'prsn_hlp_other', 'montr_obsr_stps', 'iec_hlp_u', 'fcd_prb_montr', 'infrmd_pltic',
      'cmpln_sbmt', ...TRAILER,
    ],
    path: '/api/during_report',
    exchange: 'report_upload',
    idField: 'id_num',
    file: { place: 'after_id_num', replaces: 'photo_url' },
  },
  end: {
    kind: 'end',
    table: 'end_rep',
    columns: [
      'id', 'site_code', 'place_code', 'code_annc', 'vot_arng', 'frst_rslt', 'wit_vot', 'wrng_vot', 'photo_url',
      'prsn_fur', 'prsn_fur_ys', 'clsd_on_tim', 'clsd_time', 'ied_number', 'women_number', 'end_number',
      'repr_pres_politc', 'repr_pres_fair', 'irrlvnt_prsnt', 'irrlvnt_influ', 'ptcl_cndd_vt_annc',
      'vtr_num_rcrdd', 'unusd_vt_cont', 'wrng_vt_cont', 'wrng_unusd_vt_lck', 'bx_lck_dmg_opnd', 'sr_num_mach',
      'ctrl_ppr_mach', 'bx_fil_sign', 'vt_lod_call', 'vt_shwd', 'tw_mntr_vt_cont', 'iec_fre_chk_vt',
      'iec_rcrd_wrng_vt', 'iec_rcrd_wrng_ppr', 'al_mntr_se_vt_cont', 'iec_hlpd', 'limited', 'infrmd_smon',
      'frml_cmpln', ...TRAILER,
    ],
    path: '/api/end_report',
    exchange: 'report_upload',
    idField: 'id_num',
    file: { place: 'after_id_num', replaces: 'photo_url' },
  },
};

export const KIND_NAMES = Object.keys(REPORT_KINDS) as ReportKindName[];

/** The technical post names its fields in its own way, so its order is written out. */
const TECHNICAL_POST_FIELDS = [
  'name', 'number', 'site_name', 'site_number', 'technical_id', 'des', 'div_replc', 'net_av', 'start_time',
  'end_time', 'duration', 'effect_event', 'problem_resolved', 'iec_resp', 'lang', 'lat', 'time',
] as const;

/**
 * The full field order of one kind's exchange: the observer, the local id, the columns in table
 * order (without `id` and `reported_ser`, with the file path placed by kind), then the monitor fields.
 * A sending leaves out fields that hold no value; the others keep this order.
 */
export function uploadFieldOrder(kind: ReportKind): readonly string[] {
  if (kind.exchange === 'technical_report_post') return TECHNICAL_POST_FIELDS;
  const out: string[] = [...OBSERVER_FIELDS, kind.idField];
  const file = kind.file;
  if (file.place === 'after_id_num') out.push('file_url');
  for (const column of kind.columns) {
    if (column === 'id' || column === 'reported_ser') continue;
    if (file.place === 'after_id_num' && column === file.replaces) continue;
    out.push(column);
    if (file.place === 'after_audio_url' && column === 'audio_url') out.push('file_url');
  }
  out.push(...MONITOR_FIELDS);
  return out;
}

export function kindByPath(path: string): ReportKind | undefined {
  return KIND_NAMES.map((k) => REPORT_KINDS[k]).find((k) => k.path === path);
}
