// The observer's own tables: the registered observer, the position fixes, the monitor registration
// entered by an administrator in Settings, and the device credential that phone verification gave.

import { defineTable } from './table-sql';

export const USER_COLUMNS = ['id', 'name', 'number', 'is_verified', 'registered', 'is_stored'] as const;
/** `lang` holds the longitude and `lat` the latitude, as in every report table. */
export const LOCATION_COLUMNS = ['lang', 'lat'] as const;
export const MONTOR_COLUMNS = ['id', 'candid_code', 'site_code', 'user_name', 'user_pass'] as const;

export const USER_TABLE = defineTable('user', USER_COLUMNS);
export const LOCATION_TABLE = defineTable('location', LOCATION_COLUMNS);
export const MONTOR_TABLE = defineTable('montor', MONTOR_COLUMNS);
/** The credential the report server gave a verified number, kept sealed; the last row of a number counts. */
export const DEVICE_CREDENTIAL_COLUMNS = ['id', 'number', 'token'] as const;
export const DEVICE_CREDENTIAL_TABLE = defineTable('device_credential', DEVICE_CREDENTIAL_COLUMNS);
