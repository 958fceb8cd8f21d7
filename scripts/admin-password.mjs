// The administrator password's hash as the app checks it: salted PBKDF2-SHA256,
// "pbkdf2-sha256$<iterations>$<salt base64>$<hash base64>".
import { pbkdf2Sync, randomBytes, timingSafeEqual } from 'node:crypto';

/** PBKDF2-HMAC-SHA256 work factor: OWASP's figure for it (Password Storage Cheat Sheet, 2023). */
export const ITERATIONS = 600_000;
/** The hash is served with the app's settings and can be attacked offline: a short password falls quickly. */
export const MIN_PASSWORD_LENGTH = 12;

/** Why a chosen administrator password is refused, or null when it may be used. */
export function passwordProblem(password) {
  const length = [...password].length;
  return length < MIN_PASSWORD_LENGTH
    ? `the administrator password must be at least ${MIN_PASSWORD_LENGTH} characters long (this one has ${length})`
    : null;
}

/** The work factor a hash was made with. */
export function iterationsOf(setting) {
  return isAdminPasswordHash(setting) ? Number(setting.trim().split('$')[1]) : 0;
}

export function hashAdminPassword(password, iterations = ITERATIONS) {
  const salt = randomBytes(16);
  const hash = pbkdf2Sync(password, salt, iterations, 32, 'sha256');
  return ['pbkdf2-sha256', iterations, salt.toString('base64'), hash.toString('base64')].join('$');
}

export function isAdminPasswordHash(text) {
  return typeof text === 'string' && /^pbkdf2-sha256\$[1-9][0-9]*\$[A-Za-z0-9+/]+={0,2}\$[A-Za-z0-9+/]{22,}={0,2}$/.test(text.trim());
}

export function verifyAdminPassword(setting, password) {
  if (!isAdminPasswordHash(setting)) return false;
  const [, iterations, salt, hash] = setting.trim().split('$');
  const expected = Buffer.from(hash, 'base64');
  const given = pbkdf2Sync(password, Buffer.from(salt, 'base64'), Number(iterations), expected.length, 'sha256');
  return timingSafeEqual(given, expected);
}
