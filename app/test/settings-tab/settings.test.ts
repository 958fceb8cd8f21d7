// The Settings tab: the administrator login behind the password dialog and the monitor registration.

import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { read_last_monitor, type MonitorScreen } from '../../src/app/db/shared-reads';
import { hashAdminPassword } from '../../src/app/settings-tab/admin-password';
import { SettingCtrl } from '../../src/app/settings-tab/setting-ctrl';
import { MESSAGES } from '../../src/app/shell/texts';
import { SETTINGS_TEXTS } from '../../src/app/settings-tab/texts';
import { settle } from '../fakes/answers';
import { createTestContext, type TestContext } from '../support/test-context';

/**
 * The mixed case and the inner space matter: the refusal cases below differ from this text only in
 * the case of one letter, in one trailing blank, or in a missing ending.
 */
const PASSWORD = 'Kabul 2024';
let adminHash: string;
// Hashing is asynchronous while open() is not, so the hash is made once here and shared by the
// tests. open() reads it as a default argument at the moment of the call, so it must not run
// before this hook has finished.
beforeAll(async () => {
  adminHash = await hashAdminPassword(PASSWORD, 1000);
});

let t: TestContext;
let ctrl: SettingCtrl;
/**
 * Replaces both t and ctrl with a new context on its own in-memory database. It does not close the
 * driver of the context it replaces; a test that calls it a second time has to do that first.
 */
function open(setting = adminHash): void {
  t = createTestContext({ settings: { admin_password_hash: setting } });
  ctrl = new SettingCtrl(t.ctx);
}
afterEach(() => t.driver.close());

describe('admin_login', () => {
  // The arrow matters: Vitest hands its own test context to a hook, and passing open directly
  // would put that object in place of the default hash.
  beforeEach(() => open());

  it('asks for the password and with the right one says so and opens the monitor registration', async () => {
    t.fakes.passwordDialog.answer(PASSWORD);
    await ctrl.admin_login();
    expect(t.fakes.passwordDialog.asked).toEqual([SETTINGS_TEXTS.passwordDialog]);
    expect(t.fakes.alert.shown).toEqual([SETTINGS_TEXTS.loggedIn]);
    expect(ctrl.UsrRegModal.shown).toBe(true);
  });

  it.each(['kabul 2024', 'Kabul 2024 ', 'Kabul'])('refuses %j: case and blanks count', async (typed) => {
    t.fakes.passwordDialog.answer(typed);
    await ctrl.admin_login();
    expect(t.fakes.alert.shown).toEqual([SETTINGS_TEXTS.wrongPassword]);
    expect(ctrl.UsrRegModal.shown).toBe(false);
  });

  // Neither case may count as a wrong password, so the alert list has to stay empty, not just the
  // sheet closed.
  it.each([
    { answer: 'a cancel', given: null },
    { answer: 'a failed dialog', given: new Error('dialog failed') },
  ])('does nothing after $answer', async ({ given }) => {
    t.fakes.passwordDialog.answer(given);
    await ctrl.admin_login();
    expect(t.fakes.alert.shown).toEqual([]);
    expect(ctrl.UsrRegModal.shown).toBe(false);
  });

  it('asks again on every press: a wrong password, then the right one', async () => {
    t.fakes.passwordDialog.answer('wrong');
    await ctrl.admin_login();
    t.fakes.passwordDialog.answer(PASSWORD);
    await ctrl.admin_login();
    // The fake's records add up over both presses, so two entries show that the first refusal
    // neither blocked the dialog nor was reused as an answer.
    expect(t.fakes.passwordDialog.asked).toHaveLength(2);
    expect(t.fakes.alert.shown).toEqual([SETTINGS_TEXTS.wrongPassword, SETTINGS_TEXTS.loggedIn]);
    expect(ctrl.UsrRegModal.shown).toBe(true);
  });

  // The second case stores the very text that is typed, so a plain string comparison would let it
  // in; the login has to refuse it all the same.
  it.each(['', 'Kabul 2024', 'pbkdf2-sha256$0$AAAA$AAAA'])('lets no one in while the setting is %j', async (setting) => {
    // beforeEach has already opened a context with the good hash. It is closed before open()
    // overwrites t, because afterEach reaches only the newest driver.
    t.driver.close();
    open(setting);
    t.fakes.passwordDialog.answer(PASSWORD);
    await ctrl.admin_login();
    expect(t.fakes.alert.shown).toEqual([SETTINGS_TEXTS.wrongPassword]);
  });
});

describe('submit_monitor', () => {
  beforeEach(() => open());
  const entry = { candid_code: 'C-1', site_code: '101', user_name: 'monitor@example.org', user_pass: 'رمز ۱ x' };

  // read_last_monitor fills the object it is given and returns no promise here. The empty
  // transaction queued behind it serves as the signal: its success callback resolves with the
  // screen, which relies on transactions running in the order they were queued.
  function readMonitor(): Promise<MonitorScreen> {
    const screen: MonitorScreen = { user_cndd_cod: '', user_cntr_cod: '', user_name: '', user_pass: '' };
    read_last_monitor(t.ctx.db, screen);
    return new Promise((resolve) => t.ctx.db.transaction(() => undefined, undefined, () => resolve(screen)));
  }

  it('appends a row with the password sealed, thanks, closes the sheet and keeps the values', async () => {
    ctrl.UsrRegModal.show();
    // Copies the values into the controller's own form object, so entry stays a separate reference
    // for the check that the form kept its values.
    Object.assign(ctrl.mntr_reg, entry);
    await ctrl.submit_monitor(ctrl.mntr_reg);
    const rows = t.query('SELECT * FROM montor');
    expect(rows).toEqual([{ id: 1, candid_code: 'C-1', site_code: '101', user_name: 'monitor@example.org', user_pass: expect.stringMatching(/^enc:v1:/) }]);
    // The prefix alone would not prove that the password is hidden, so the whole row is also
    // searched for a piece of the plain text. The read at the end then shows that the sealed value
    // opens to the original.
    expect(JSON.stringify(rows)).not.toContain('رمز');
    expect(t.fakes.alert.shown).toEqual([MESSAGES.msg_can_observe]);
    expect(ctrl.UsrRegModal.shown).toBe(false);
    expect(ctrl.mntr_reg).toEqual(entry);
    expect(await readMonitor()).toEqual({ user_cndd_cod: 'C-1', user_cntr_cod: '101', user_name: 'monitor@example.org', user_pass: 'رمز ۱ x' });
  });

  it('keeps every registration and readers take the latest', async () => {
    await ctrl.submit_monitor(entry);
    await ctrl.submit_monitor({ ...entry, candid_code: 'C-2', user_pass: 'second' });
    expect(t.query('SELECT candid_code FROM montor')).toEqual([{ candid_code: 'C-1' }, { candid_code: 'C-2' }]);
    expect(await readMonitor()).toMatchObject({ user_cndd_cod: 'C-2', user_pass: 'second' });
  });

  it('when the row cannot be stored shows the error as JSON and leaves the sheet open', async () => {
    // Puts a two-column table in place first, so the insert of five values fails inside SQLite
    // with a genuine error.
    t.driver.connection.exec('CREATE TABLE montor (id INTEGER PRIMARY KEY, candid_code)');
    ctrl.UsrRegModal.show();
    await ctrl.submit_monitor(entry);
    await settle();
    const { message, title, button } = MESSAGES.msg_contact_admin;
    // The comparison is exact: the JSON follows the message text directly, with "message" before
    // "code", so a change in key order or spacing fails here.
    expect(t.fakes.alert.shown).toEqual([{ message: message + '{"message":"table montor has 2 columns but 5 values were supplied","code":"SQLITE_ERROR"}', title, button }]);
    expect(ctrl.UsrRegModal.shown).toBe(true);
    expect(t.query('SELECT * FROM montor')).toEqual([]);
  });
});
