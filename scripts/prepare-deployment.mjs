// Prepares the data folder of a local deployment before the server starts: the administrator
// password's hash in DATA_DIR/settings.json, which the server serves as the app's settings.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { ITERATIONS, hashAdminPassword, isAdminPasswordHash, iterationsOf, passwordProblem, verifyAdminPassword } from './admin-password.mjs';

export async function prepareDeployment(root, env = process.env, log = console.log) {
  const dataDir = env.DATA_DIR ?? join(root, 'data');
  mkdirSync(dataDir, { recursive: true });
  ensureAdminPassword(join(dataDir, 'settings.json'), env, log);
}

/**
 * Only a hash is ever stored; a generated password is printed once and nowhere kept. A chosen password
 * shorter than 12 characters, or a given hash of a lower work factor than ours, stops the start.
 */
export function ensureAdminPassword(settingsFile, env, log) {
  const settings = readSettings(settingsFile);
  const current = settings.admin_password_hash;
  let next;
  if (env.ADMIN_PASSWORD_HASH) {
    if (!isAdminPasswordHash(env.ADMIN_PASSWORD_HASH)) {
      throw new Error('ADMIN_PASSWORD_HASH is not a hash made by scripts/hash-admin-password.mjs');
    }
    if (iterationsOf(env.ADMIN_PASSWORD_HASH) < ITERATIONS) {
      throw new Error(`ADMIN_PASSWORD_HASH was made with fewer than ${ITERATIONS} iterations: make it again with scripts/hash-admin-password.mjs`);
    }
    next = env.ADMIN_PASSWORD_HASH.trim();
  } else if (env.ADMIN_PASSWORD) {
    const problem = passwordProblem(env.ADMIN_PASSWORD);
    if (problem) throw new Error(`ADMIN_PASSWORD: ${problem}`);
    // Kept when it already matches at our work factor, so every start does not rewrite the file with a new salt.
    const keep = verifyAdminPassword(current, env.ADMIN_PASSWORD) && iterationsOf(current) >= ITERATIONS;
    next = keep ? current : hashAdminPassword(env.ADMIN_PASSWORD);
  } else if (isAdminPasswordHash(current)) {
    if (iterationsOf(current) < ITERATIONS) {
      log(`warning: the administrator password's hash has fewer than ${ITERATIONS} iterations; start once with ADMIN_PASSWORD to hash it again`);
    }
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
