// The observer's own tables: the registered observer, the position fixes and the monitor
// registration entered by an administrator in Settings.

import { defineTable } from './table-sql';

export const USER_COLUMNS = ['id', 'name', 'number', 'is_verified', 'registered', 'is_stored'] as const;
/** `lang` holds the longitude and `lat` the latitude, as in every report table. */
export const LOCATION_COLUMNS = ['lang', 'lat'] as const;
export const MONTOR_COLUMNS = ['id', 'candid_code', 'site_code', 'user_name', 'user_pass'] as const;

export const USER_TABLE = defineTable('user', USER_COLUMNS);
export const LOCATION_TABLE = defineTable('location', LOCATION_COLUMNS);
export const MONTOR_TABLE = defineTable('montor', MONTOR_COLUMNS);
