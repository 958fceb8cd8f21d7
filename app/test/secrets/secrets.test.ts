// The administrator password's hash (app and deployment scripts agree) and the sealed monitor password.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { hashAdminPassword, verifyAdminPassword } from '../../src/app/settings-tab/admin-password';
import { MemoryKeyStore, PassCipher } from '../../src/app/secrets/pass-cipher';
// @ts-expect-error plain JavaScript module of the deployment scripts
import { ensureAdminPassword } from '../../../scripts/prepare-deployment.mjs';

/**
 * Three levels up from this folder is the repository root, where the deployment scripts lie beside
 * the app.
 */
const REPO = resolve(__dirname, '../../..');

describe('the administrator password hash', () => {
  it('made by the command, is accepted by the app for that password only', async () => {
    // Runs the script with the same Node binary as the tests and passes the password on standard
    // input. The closing newline is not part of the password, as the check without it shows.
    const hash = execFileSync(process.execPath, [join(REPO, 'scripts/hash-admin-password.mjs')], { input: 'Herat 1403 day\n' }).toString().trim();
    expect(hash).toMatch(/^pbkdf2-sha256\$600000\$/);
    expect(await verifyAdminPassword(hash, 'Herat 1403 day')).toBe(true);
    expect(await verifyAdminPassword(hash, 'Herat 1404 day')).toBe(false);
  });

  it('is refused by the command for a password shorter than 12 characters', () => {
    // With `stdio: 'pipe'` the script's error output is captured and becomes part of the thrown
    // error's message, which the pattern below searches.
    const run = () => execFileSync(process.execPath, [join(REPO, 'scripts/hash-admin-password.mjs')], { input: 'short pass\n', stdio: 'pipe' });
    expect(run).toThrow(/at least 12 characters/);
  });

  it('is salted: the same password hashes differently each time', async () => {
    // The low count of 1000 keeps the test quick. Password and count are equal in both calls, so
    // only the salt can make the results differ.
    expect(await hashAdminPassword('same', 1000)).not.toBe(await hashAdminPassword('same', 1000));
  });
});

describe('the deployment\'s administrator password', () => {
  let dir: string;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));
  // A function and not a constant, because `dir` gets its value only inside each test.
  const file = () => join(dir, 'settings.json');
  const stored = () => JSON.parse(readFileSync(file(), 'utf8'));

  it('is generated, printed once and kept only as a hash beside the other settings', async () => {
    dir = mkdtempSync(join(tmpdir(), 'ovrin-settings-'));
    writeFileSync(file(), JSON.stringify({ police_number: 100 }));
    const printed: string[] = [];
    ensureAdminPassword(file(), {}, (line: string) => printed.push(line));
    // The password is read from the printed line as the part after the first colon and space, so
    // the wording of that line matters here.
    const password = printed[0]!.split(': ')[1]!;
    expect(stored().police_number).toBe(100);
    expect(JSON.stringify(stored())).not.toContain(password);
    expect(await verifyAdminPassword(stored().admin_password_hash, password)).toBe(true);

    ensureAdminPassword(file(), {}, (line: string) => printed.push(line));
    // The second call finds the stored hash and prints nothing, so a restart does not replace the
    // password.
    expect(printed).toHaveLength(1);
  });

  it('takes ADMIN_PASSWORD from the environment and stores its hash', async () => {
    dir = mkdtempSync(join(tmpdir(), 'ovrin-settings-'));
    // No settings file exists in this test, so the call also has to create one.
    ensureAdminPassword(file(), { ADMIN_PASSWORD: 'from the env 1' }, () => undefined);
    expect(await verifyAdminPassword(stored().admin_password_hash, 'from the env 1')).toBe(true);
  });

  // Length is counted in characters: the Dari password has 11 letters but takes 22 bytes in UTF-8,
  // so a count of bytes would let it through.
  it.each([
    ['ADMIN_PASSWORD of 11 characters', { ADMIN_PASSWORD: 'Herat-1403!' }, /at least 12 characters long \(this one has 11\)/],
    ['ADMIN_PASSWORD of 11 Dari letters', { ADMIN_PASSWORD: 'رمزعبورکوتا' }, /at least 12 characters/],
    ['ADMIN_PASSWORD_HASH of a lower work factor', { ADMIN_PASSWORD_HASH: '' }, /fewer than 600000 iterations/],
  ])('refuses, at start-up, %s and keeps the settings as they were', async (_title, env, message) => {
    dir = mkdtempSync(join(tmpdir(), 'ovrin-settings-'));
    writeFileSync(file(), JSON.stringify({ police_number: 100 }));
    // This hash is made here because hashing is asynchronous. The password itself is long enough,
    // so only the 310,000 iterations, below 600,000, can be the reason for refusing it.
    if ('ADMIN_PASSWORD_HASH' in env) env.ADMIN_PASSWORD_HASH = await hashAdminPassword('twelve chars!', 310_000);
    expect(() => ensureAdminPassword(file(), env, () => undefined)).toThrow(message);
    // Comparing the whole object shows both that the old setting is still there and that no hash
    // was added.
    expect(stored()).toEqual({ police_number: 100 });
  });

  it('hashes a kept password again at the current work factor once it is given at start-up', async () => {
    dir = mkdtempSync(join(tmpdir(), 'ovrin-settings-'));
    writeFileSync(file(), JSON.stringify({ admin_password_hash: await hashAdminPassword('Kandahar 1403', 100_000) }));
    const warned: string[] = [];
    // Without the password the old hash can only be warned about: a hash cannot be turned back
    // into the password needed to compute a stronger one.
    ensureAdminPassword(file(), {}, (line: string) => warned.push(line));
    expect(warned.join('\n')).toContain('fewer than 600000 iterations');
    ensureAdminPassword(file(), { ADMIN_PASSWORD: 'Kandahar 1403' }, () => undefined);
    expect(stored().admin_password_hash).toMatch(/^pbkdf2-sha256\$600000\$/);
    expect(await verifyAdminPassword(stored().admin_password_hash, 'Kandahar 1403')).toBe(true);
  });
});

describe('the sealed monitor password', () => {
  it('reads back as typed, is never stored in the clear, and differs each time', async () => {
    const cipher = new PassCipher(new MemoryKeyStore());
    // Letters and digits outside ASCII and an emoji that takes two UTF-16 units check that the
    // text survives its way through bytes and back.
    const typed = 'رمز عبور ۱۲۳ 🗳';
    const [a, b] = [await cipher.encode(typed), await cipher.encode(typed)];
    expect(a).toMatch(/^enc:v1:[A-Za-z0-9+/=]+:[A-Za-z0-9+/=]+$/);
    expect(a).not.toBe(b);
    expect(await cipher.decode(a)).toBe(typed);
  });

  // A value without the `enc:v1:` prefix is returned untouched, with its type: null stays null and
  // 1234 stays a number.
  it.each(['plain pass', null, 1234])('gives back %j, stored before sealing, as it is', async (value) => {
    expect(await new PassCipher(new MemoryKeyStore()).decode(value)).toBe(value);
  });

  it('creates one key that cannot be exported, even when two screens ask at once', async () => {
    const store = new MemoryKeyStore();
    const cipher = new PassCipher(store);
    // Both calls start while the store is still empty. If each made its own key, one of the two
    // values could not be read with the key that was kept.
    const [a, b] = await Promise.all([cipher.encode('x'), cipher.encode('y')]);
    // A new cipher has to take the key from the store, so this does not depend on a key held in
    // memory by the first one.
    expect(await new PassCipher(store).decode(a)).toBe('x');
    expect(await new PassCipher(store).decode(b)).toBe('y');
    await expect(crypto.subtle.exportKey('raw', (await store.load())!)).rejects.toThrow();
  });

  it('refuses a value sealed under another key or damaged', async () => {
    const sealed = await new PassCipher(new MemoryKeyStore()).encode('secret');
    const other = new PassCipher(new MemoryKeyStore());
    await expect(other.decode(sealed)).rejects.toThrow();
    // The prefix marks the value as sealed, so a damaged one is rejected and not handed back as if
    // it were plain text.
    await expect(other.decode('enc:v1:broken')).rejects.toThrow();
  });
});
