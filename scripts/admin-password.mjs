// The administrator password's hash as the app checks it: salted PBKDF2-SHA256,
// "pbkdf2-sha256$<iterations>$<salt base64>$<hash base64>".
import { pbkdf2Sync, randomBytes, timingSafeEqual } from 'node:crypto';

export const ITERATIONS = 600_000;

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
