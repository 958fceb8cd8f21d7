// The text fields of an upload: the exchange's order, each field's value from its source, and every
// field without a value left out while the others keep their places.

import { fieldText, MONITOR_FIELDS, type Field } from '@ovrin/protocol';
import { formatDateTime } from '../../db/date-time';
import type { Row } from '../../db/database';
import type { MonitorScreen, PositionScreen, VerifiedObserver } from '../../db/shared-reads';
import type { StoredReportForm } from './report-forms';

export type FieldValue = string | number | boolean | null | undefined;
export type FormModel = Record<string, FieldValue>;

export function buildFields(order: readonly string[], valueOf: (name: string) => FieldValue): Field[] {
  const fields: Field[] = [];
  for (const name of order) {
    const value = valueOf(name);
    if (value === undefined || value === null) continue;
    fields.push([name, fieldText(value)]);
  }
  return fields;
}

/** The screen member behind each monitor field of an upload. */
const MONITOR_MEMBERS: Record<(typeof MONITOR_FIELDS)[number], keyof MonitorScreen> = {
  candid_code: 'user_cndd_cod',
  site_code_reg: 'user_cntr_cod',
  user_name: 'user_name',
  user_pass: 'user_pass',
};

export interface FirstSending {
  readonly form: StoredReportForm;
  readonly screen: PositionScreen & MonitorScreen;
  readonly model: FormModel;
  readonly observer: VerifiedObserver;
  readonly id: number;
  readonly filePath: string;
  readonly now: Date;
}

/** A first sending: the form's answers, the position read just now and the moment of sending. */
export function firstSendingValue(s: FirstSending): (name: string) => FieldValue {
  return (name) => {
    if (name === 'name') return s.observer.name;
    if (name === 'number') return s.observer.number;
    if (name === s.form.kind.idField) return s.id;
    if (name === 'file_url') return s.filePath;
    if (name === 'lang') return s.screen.lang;
    if (name === 'lat') return s.screen.lat;
    if (name === 'time') return formatDateTime(s.now);
    if (name in MONITOR_MEMBERS) return s.screen[MONITOR_MEMBERS[name as keyof typeof MONITOR_MEMBERS]];
    return s.model[s.form.fieldOf[name] ?? name];
  };
}

export interface Resending {
  readonly form: StoredReportForm;
  readonly screen: MonitorScreen;
  /** The stored report as read back by its id. */
  readonly row: Row;
  readonly observer: VerifiedObserver;
  readonly filePath: string;
}

/**
 * A re-send: every field from the stored row's column of its name (a post's `site_name` from the column
 * its form field goes to), so the stored position and save time go again; only the observer and the
 * monitor registration are the ones known now. A column without a value is left out, as at first.
 */
export function resendValue(s: Resending): (name: string) => FieldValue {
  const columns = new Set(s.form.kind.columns);
  const columnOfField = new Map(Object.entries(s.form.fieldOf).map(([column, field]) => [field, column]));
  return (name) => {
    if (name === 'name') return s.observer.name;
    if (name === 'number') return s.observer.number;
    if (name === s.form.kind.idField) return s.row['id'];
    if (name === 'file_url') return s.filePath;
    if (name in MONITOR_MEMBERS) return s.screen[MONITOR_MEMBERS[name as keyof typeof MONITOR_MEMBERS]];
    const column = columns.has(name) ? name : columnOfField.get(name);
    return column === undefined ? undefined : s.row[column];
  };
}

/** The row a submit inserts, by position: the form's answers, the screen's position, "no" and the moment of saving. */
export function storedValues(form: StoredReportForm, screen: PositionScreen, model: FormModel, now: Date): FieldValue[] {
  return form.kind.columns.map((column) => {
    if (column === 'id') return null;
    if (column === 'lang') return screen.lang;
    if (column === 'lat') return screen.lat;
    if (column === 'reported_ser') return 'no';
    if (column === 'time') return formatDateTime(now);
    const value = model[form.fieldOf[column] ?? column];
    return value === undefined || value === null ? form.unanswered : value;
  });
}
