// Registering a new observer: the phone number is verified first, then the server is told and the
// observer stored with the device credential that the verification gave; only a stored observer marks the
// app registered and starts the status prompt.

import { DEVICE_CREDENTIAL_TABLE, USER_TABLE } from '../db/observer-tables';
import { createTableSql, insertParams, insertSql } from '../db/table-sql';
import type { AppContext } from '../shell/app-context';
import { authorizationHeaders } from './device-credential';
import { deviceCredentialCipher } from '../secrets/pass-cipher';
import { MESSAGES, type AlertText } from '../shell/texts';

/** The registration page's model: the name and the number as typed (no leading zero, no country code). */
export interface UserForRegister {
  name?: string;
  phone?: number | string;
}

export const REGISTRATION_PATH = '/api/user/register';
export const VERIFICATION_COUNTRY = 'AF';
export const COUNTRY_CODE = '93';

export function register_user(ctx: AppContext, user: UserForRegister): Promise<void> {
  const name = String(user.name ?? '');
  // A number entered with a leading zero is stored and sent as its numeric value, without the zero.
  const number = Number(user.phone ?? '');
  const phone = String(number);
  return ctx.platform.verification
    .verify({ defaultCountry: VERIFICATION_COUNTRY, phoneNumber: COUNTRY_CODE + phone })
    .catch((error: unknown) => ({ ok: false as const, data: failureData(error) }))
    .then(async (result) => {
      if (!result.ok) {
        show(ctx, MESSAGES.msg_verification_failed, jsonText(result.data));
        return;
      }
      const credential = result.credential ?? null;
      let sealed: string | null = null;
      try {
        sealed = credential === null ? null : await deviceCredentialCipher.encode(credential);
      } catch (error) {
        // Without its credential the observer could never report: nothing is stored, and a retry verifies again.
        show(ctx, MESSAGES.msg_contact_admin, error instanceof Error ? error.message : String(error));
        return;
      }
      ctx.db.transaction(
        (tx) => {
          // Sent once per attempt, whatever becomes of the row; its answer is not used.
          ctx.platform.http
            .postForm(
              ctx.settings.ip_server + REGISTRATION_PATH,
              [
                ['name', name],
                ['phone', phone],
                ['site_number', 'hi'],
              ],
              authorizationHeaders(credential),
            )
            .catch(() => undefined);
          tx.executeSql(createTableSql(USER_TABLE));
          tx.executeSql(
            insertSql(USER_TABLE),
            insertParams(USER_TABLE, { name, number, is_verified: 'yes', registered: false, is_stored: false }),
          );
          if (sealed !== null) {
            tx.executeSql(createTableSql(DEVICE_CREDENTIAL_TABLE));
            tx.executeSql(insertSql(DEVICE_CREDENTIAL_TABLE), insertParams(DEVICE_CREDENTIAL_TABLE, { number, token: sealed }));
          }
        },
        (error) => show(ctx, MESSAGES.msg_contact_admin, error.message),
        () => {
          ctx.flags.decide(true);
          show(ctx, MESSAGES.msg_can_observe);
          ctx.services.startStatusTimer();
          ctx.nav.go('tab.dash');
        },
      );
    });
}

function show(ctx: AppContext, m: AlertText, tail = ''): void {
  ctx.platform.alert.show(m.message + tail, m.title, m.button);
}

/** The failure data as JSON text; data that JSON cannot write is shown as its text. */
function jsonText(data: unknown): string {
  try {
    return JSON.stringify(data) ?? String(data);
  } catch {
    return String(data);
  }
}

function failureData(error: unknown): unknown {
  return error instanceof Error ? { message: error.message, ...(error as object) } : error;
}
