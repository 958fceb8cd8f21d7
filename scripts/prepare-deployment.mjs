// Prepares the data folder of a local deployment before the server starts: the administrator
// password's hash in DATA_DIR/settings.json, which the server serves as the app's settings.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { hashAdminPassword, isAdminPasswordHash, verifyAdminPassword } from './admin-password.mjs';

export async function prepareDeployment(root, env = process.env, log = console.log) {
  const dataDir = env.DATA_DIR ?? join(root, 'data');
  mkdirSync(dataDir, { recursive: true });
  ensureAdminPassword(join(dataDir, 'settings.json'), env, log);
}

/** Only a hash is ever stored; a generated password is printed once and nowhere kept. */
export function ensureAdminPassword(settingsFile, env, log) {
  const settings = readSettings(settingsFile);
  const current = settings.admin_password_hash;
  let next;
  if (env.ADMIN_PASSWORD_HASH) {
    if (!isAdminPasswordHash(env.ADMIN_PASSWORD_HASH)) {
      throw new Error('ADMIN_PASSWORD_HASH is not a hash made by scripts/hash-admin-password.mjs');
    }
    next = env.ADMIN_PASSWORD_HASH.trim();
  } else if (env.ADMIN_PASSWORD) {
    // Kept when it already matches, so every start does not rewrite the file with a new salt.
    next = verifyAdminPassword(current, env.ADMIN_PASSWORD) ? current : hashAdminPassword(env.ADMIN_PASSWORD);
  } else if (isAdminPasswordHash(current)) {
    return;
  } else {
    const password = randomBytes(12).toString('base64url');
    next = hashAdminPassword(password);
    log(`Administrator password (shown only now, keep it safe): ${password}`);
  }
  if (next === current) return;
  writeSettings(settingsFile, { ...settings, admin_password_hash: next });
}

function readSettings(file) {
  if (!existsSync(file)) return {};
  const parsed = JSON.parse(readFileSync(file, 'utf8'));
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error(`${file} must hold a JSON object`);
  return parsed;
}

function writeSettings(file, settings) {
  const temporary = `${file}.tmp`;
  writeFileSync(temporary, JSON.stringify(settings, null, 2) + '\n', { mode: 0o600 });
  renameSync(temporary, file);
}
