// The time-picker members of every form: each puts the picked time of day (today's date) into one field
// of its form model, in the app's one date-time text; a cancelled or failed pick leaves the field alone.

import { formatDateTime } from '../../db/date-time';
import type { AppContext } from '../../shell/app-context';
import { membersOf } from './report-screen';
import type { FormModel } from './upload-fields';

/** Member name → the form model it writes into and the field. */
export const TIME_PICKERS = {
  select_start_logistic_time: { model: 'logistic', field: 'start_time' },
  select_end_logistic_time: { model: 'logistic', field: 'end_time' },
  select_start_technical_time: { model: 'technical', field: 'start_time' },
  select_end_technical_time: { model: 'technical', field: 'end_time' },
  select_start_other_time: { model: 'other', field: 'start_time' },
  select_end_other_time: { model: 'other', field: 'end_time' },
  select_start_box_lock_time: { model: 'start', field: 'box_lock_time' },
  select_arive_time: { model: 'start', field: 'arv_tim' },
  select_closed_center_time: { model: 'end', field: 'clsd_time' },
} as const satisfies Record<string, { readonly model: string; readonly field: string }>;

export type TimePickerName = keyof typeof TIME_PICKERS;

/** The picker members that write into the form model `M`. */
export type TimePickersOf<M extends string> = {
  [N in TimePickerName]: (typeof TIME_PICKERS)[N]['model'] extends M ? N : never;
}[TimePickerName];

export type TimePickerMembers<M extends string> = Record<TimePickersOf<M>, () => void>;

/** `select_time`: the picked value goes into the model the screen holds when the picker answers. */
export function select_time(ctx: AppContext, modelOf: () => FormModel, field: string): void {
  ctx.platform.timePicker.pickTime().then(
    (picked) => {
      if (picked) modelOf()[field] = formatDateTime(picked);
    },
    (error: unknown) => console.warn(`time for ${field} not picked`, error),
  );
}

/** Defines on a controller class the picker members of the form model `model`. */
export function installTimePickers(ctrl: { prototype: object }, model: string): void {
  const members: Record<string, (this: { readonly ctx: AppContext }) => void> = {};
  for (const [name, picker] of Object.entries(TIME_PICKERS)) {
    if (picker.model !== model) continue;
    members[name] = function () {
      select_time(this.ctx, () => (membersOf(this)[picker.model] ??= {}) as FormModel, picker.field);
    };
  }
  Object.assign(ctrl.prototype, members);
}
