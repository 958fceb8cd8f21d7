// Locks an observer's phones out: revokes every device credential of a verified number in the store the
// settings name (DATA_DIR, DATABASE_URL). Running servers refuse them within two seconds.
//   npm run revoke-credentials -w server -- 700123456
import { nationalNumber } from '../src/auth/device-credentials';
import { readSettings } from '../src/settings';
import { openStore } from '../src/store/open-store';

const given = process.argv[2]?.replace(/^\+/, '') ?? '';
const phone = /^[0-9]{9}$/.test(given) ? `93${given}` : given;
if (!/^93[0-9]{9}$/.test(phone)) {
  console.error('usage: revoke-credentials <number: nine digits, or 93 and nine digits>');
  process.exit(2);
}
const store = await openStore(readSettings());
try {
  const revoked = await store.revokeCredentials(phone, Date.now());
  console.log(`${revoked} device credential(s) of ${nationalNumber(phone)} revoked`);
} finally {
  await store.close();
}
