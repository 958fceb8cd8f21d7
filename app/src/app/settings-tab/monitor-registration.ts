// The Settings tab's two steps: the administrator login behind the password dialog, and the monitor
// registration it opens, appended to `montor` with the password kept encrypted.

import { MONTOR_TABLE } from '../db/observer-tables';
import { createTableSql, insertParams, insertSql } from '../db/table-sql';
import type { AppContext } from '../shell/app-context';
import { verifyAdminPassword } from './admin-password';
import { checkField, type FieldCheck, type FieldRule } from '../shell/field-rules';
import { monitorPassCipher } from '../secrets/pass-cipher';
import { MESSAGES, type AlertText } from '../shell/texts';
import { SETTINGS_TEXTS } from './texts';

export interface MonitorRegistration {
  candid_code: string;
  site_code: string;
  user_name: string;
  user_pass: string;
}

export type MonitorField = keyof MonitorRegistration;

/**
 * Sets the order in which the sheet draws its fields, and is also the list `isMonitorValid` walks:
 * a field left out here would be neither shown nor checked.
 */
export const MONITOR_FIELDS: readonly MonitorField[] = ['candid_code', 'site_code', 'user_name', 'user_pass'];

const RULES: Record<MonitorField, FieldRule> = {
  candid_code: { minLength: 3 },
  site_code: { minLength: 3 },
  user_name: { email: true },
  user_pass: { minLength: 3 },
};

export function checkMonitorField(field: MonitorField, value: string, touched: boolean): FieldCheck {
  return checkField(RULES[field], value, touched, SETTINGS_TEXTS.fields[field]);
}

/**
 * Only the verdict is used, so the touched mark is a fixed false and the message is ignored.
 */
export function isMonitorValid(model: MonitorRegistration): boolean {
  return MONITOR_FIELDS.every((field) => checkMonitorField(field, model[field], false).valid);
}

/** Asks for the password on every press; the right one opens the sheet, a cancel or failure is silent. */
export async function admin_login(ctx: AppContext, openSheet: () => void): Promise<void> {
  const { title, message, minLength } = SETTINGS_TEXTS.passwordDialog;
  let answer: string | null;
  try {
    // A dialog that rejects and one that answers null both end here without an alert.
    answer = await ctx.platform.passwordDialog.ask({ title, message, minLength });
  } catch {
    return;
  }
  if (answer === null) return;
  // A check that rejects, for instance because Web Crypto fails, counts as a wrong password, so
  // the sheet opens only on a true result.
  if (await verifyAdminPassword(ctx.settings.admin_password_hash, answer).catch(() => false)) {
    show(ctx, SETTINGS_TEXTS.loggedIn);
    openSheet();
  } else {
    show(ctx, SETTINGS_TEXTS.wrongPassword);
  }
}

/** Appends one row; on success thanks the administrator and closes the sheet, which keeps its values. */
export async function submit_monitor(ctx: AppContext, model: MonitorRegistration, closeSheet: () => void): Promise<void> {
  let sealedPass: string;
  try {
    // Sealed before the transaction starts, since the transaction's callback queues its statements
    // synchronously and cannot await. If sealing fails, nothing is written and the sheet stays
    // open.
    sealedPass = await monitorPassCipher.encode(model.user_pass);
  } catch (error) {
    show(ctx, MESSAGES.msg_contact_admin, jsonText({ message: error instanceof Error ? error.message : String(error) }));
    return;
  }
  // A separate row carries the sealed password, leaving the model, which the sheet is bound to,
  // with the text as typed.
  const row = { candid_code: model.candid_code, site_code: model.site_code, user_name: model.user_name, user_pass: sealedPass };
  // Resolves on failure as well as success, so callers learn the outcome from the alert, not from
  // a rejection.
  await new Promise<void>((done) =>
    ctx.db.transaction(
      (tx) => {
        // Queued ahead of the insert in the same transaction, so the table exists when the row
        // arrives.
        tx.executeSql(createTableSql(MONTOR_TABLE));
        tx.executeSql(insertSql(MONTOR_TABLE), insertParams(MONTOR_TABLE, row));
      },
      (error) => {
        show(ctx, MESSAGES.msg_contact_admin, jsonText(error));
        done();
      },
      () => {
        show(ctx, MESSAGES.msg_can_observe);
        closeSheet();
        done();
      },
    ),
  );
}

/**
 * `tail` is joined straight onto the message with no separator.
 */
function show(ctx: AppContext, m: AlertText, tail = ''): void {
  ctx.platform.alert.show(m.message + tail, m.title, m.button);
}

/**
 * `JSON.stringify` gives undefined for undefined or a function and throws on a cyclic value; both
 * cases fall back to `String`, so undefined becomes "undefined".
 */
function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
