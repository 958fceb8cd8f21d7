// Registering an observer: verification, the registration request, the stored row and what follows.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { read_verified_user, type VerifiedObserver } from '../../src/app/db/shared-reads';
import { MESSAGES } from '../../src/app/shell/texts';
import { DashCtrl } from '../../src/app/reporting/dash-ctrl';
import { settle } from '../fakes/answers';
import { createTestContext, type TestContext } from '../support/test-context';

let t: TestContext;
let page: DashCtrl;
// The page is built on the context of the same test, so both are renewed together and no rows,
// flags or recorded calls carry over.
beforeEach(() => {
  t = createTestContext();
  page = new DashCtrl(t.ctx);
});
afterEach(() => t.driver.close());

const users = () => t.query('SELECT * FROM user');
/**
 * Gives the message as it is shown, with `tail` for the error text or JSON that some alerts append
 * to it.
 */
const alert = (m: { message: string; title: string; button: string }, tail = '') => ({ ...m, message: m.message + tail });

const CREDENTIAL = 'Hs1b9Vd8Jk0rQmZ2cX7yT4uW6pL3nE5aF0gB8iO1sD2';

describe('register_user', () => {
  it('verifies "93" and the number, tells the server, stores the observer and returns to the Home page', async () => {
    // The verification's answer is prepared before register_user is called, since the page asks
    // for it during that call.
    t.fakes.verification.answer({ ok: true, credential: CREDENTIAL });
    await page.register_user({ name: 'Farid', phone: 700123456 });
    await settle();
    // The 93 is put in front for the verification alone; the report server and the user table get
    // the number without it.
    expect(t.fakes.verification.requests).toEqual([{ defaultCountry: 'AF', phoneNumber: '93700123456' }]);
    expect(t.fakes.http.posts).toEqual([
      {
        url: 'http://reports.test/api/user/register',
        fields: [['name', 'Farid'], ['phone', '700123456'], ['site_number', 'hi']],
        headers: { Authorization: `Bearer ${CREDENTIAL}` },
      },
    ]);
    // The row's `registered` column stays `false` although the in-memory flag checked next is
    // `true`: the two record different things and must not be mixed up.
    expect(users()).toEqual([{ id: 1, name: 'Farid', number: 700123456, is_verified: 'yes', registered: 'false', is_stored: 'false' }]);
    // The expression yields is_registered only once the flags are decided; before that it yields
    // false, and the comparison with the string `true` fails.
    expect(t.ctx.flags.decided && t.ctx.flags.is_registered).toBe('true');
    expect(t.fakes.alert.shown).toEqual([alert(MESSAGES.msg_can_observe)]);
    // Exactly one interval may be started; a second one would repeat the timed work.
    expect(t.fakes.clock.intervals).toBe(1);
    expect(t.nav.visited).toEqual(['tab.dash']);
  });

  it('stores and sends a number typed with a leading zero as its numeric value', async () => {
    t.fakes.verification.answer({ ok: true });
    await page.register_user({ name: 'Farid', phone: '012345678' });
    await settle();
    // `012345678` has nine characters but becomes the number 12345678, and the request carries the
    // same value as text, so the stored and the sent number agree.
    expect(users()[0]).toMatchObject({ number: 12345678 });
    expect(t.fakes.http.posts[0]!.fields[1]).toEqual(['phone', '12345678']);
  });

  // The second row shows that an Error needs its message copied out: JSON.stringify on a plain
  // Error gives `{}`, which would tell the observer nothing.
  it.each([
    { outcome: 'a failed verification', answer: { ok: false as const, data: { code: 'EXPIRED', attempts: 5 } }, json: '{"code":"EXPIRED","attempts":5}' },
    { outcome: 'a verification that broke down', answer: new Error('closed'), json: '{"message":"closed"}' },
  ])('after $outcome shows the failure data as JSON and stores and sends nothing', async ({ answer, json }) => {
    t.fakes.verification.answer(answer);
    await page.register_user({ name: 'Farid', phone: 700123456 });
    await settle();
    expect(t.fakes.alert.shown).toEqual([alert(MESSAGES.msg_verification_failed, json)]);
    expect(t.fakes.http.posts).toEqual([]);
    // No table has been created either, so a failed verification leaves the database untouched.
    expect(t.query("SELECT name FROM sqlite_master WHERE name = 'user'")).toEqual([]);
    // The flags stay undecided, no interval runs and the page does not change, so the observer can
    // try again from where they are.
    expect([t.ctx.flags.decided, t.fakes.clock.intervals, t.nav.visited]).toEqual([false, 0, []]);
  });

  it('when the observer cannot be stored shows the database error, stays unregistered, and a retry sends again', async () => {
    // A `user` table with two columns is put in place beforehand. The row has six values, so the
    // insert fails and the database error reaches the alert.
    t.driver.connection.exec('CREATE TABLE user (id INTEGER PRIMARY KEY, name)');
    t.fakes.verification.answer({ ok: true });
    await page.register_user({ name: 'Farid', phone: 700123456 });
    await settle();
    expect(t.fakes.alert.shown).toEqual([alert(MESSAGES.msg_contact_admin, 'table user has 2 columns but 6 values were supplied')]);
    expect(users()).toEqual([]);
    expect([t.ctx.flags.is_registered, t.fakes.clock.intervals, t.nav.visited]).toEqual(['false', 0, []]);
    // The server was told although storing failed, so the request does not wait for the stored
    // row. The retry below therefore sends a second one.
    expect(t.fakes.http.posts).toHaveLength(1);

    t.fakes.verification.answer({ ok: true });
    await page.register_user({ name: 'Farid', phone: 700123456 });
    await settle();
    // The first verification is not reused: a retry goes through it again before anything is sent.
    expect(t.fakes.verification.requests).toHaveLength(2);
    expect(t.fakes.http.posts).toHaveLength(2);
  });

  it('completes even when the report server never answers', async () => {
    t.fakes.verification.answer({ ok: true });
    // Registration must not depend on the outcome of the request, so an observer without a working
    // connection still ends up stored and on the Home page.
    t.fakes.http.fail();
    await page.register_user({ name: 'Farid', phone: 700123456 });
    await settle();
    expect(users()).toHaveLength(1);
    expect(t.nav.visited).toEqual(['tab.dash']);
  });
});

describe('the device credential', () => {
  it('is kept sealed beside the observer and read back with it for every report', async () => {
    t.fakes.verification.answer({ ok: true, credential: CREDENTIAL });
    await page.register_user({ name: 'Farid', phone: 700123456 });
    await settle();
    const [kept] = t.query('SELECT * FROM device_credential');
    expect(kept).toMatchObject({ id: 1, number: 700123456 });
    // The stored token carries a prefix that marks it as sealed, so it can be told from a plain
    // one.
    expect(String(kept!['token'])).toMatch(/^enc:v1:/);
    // The whole table is turned into text, so the plain credential would be found in whichever
    // column it turned up.
    expect(JSON.stringify(t.query('SELECT * FROM device_credential'))).not.toContain(CREDENTIAL);

    // read_verified_user hands its result to a callback inside a transaction; the promise turns
    // that into something the test can await.
    const observer = await new Promise<VerifiedObserver>((resolve) =>
      t.ctx.db.transaction((tx) => read_verified_user(tx, (found) => resolve(found))),
    );
    // The credential comes back in plain form, so the reading side undoes the sealing and callers
    // get a value they can send as it is.
    expect(observer).toEqual({ name: 'Farid', number: 700123456, credential: CREDENTIAL });
  });

  it('is absent when the verification gave none, and the registration request then carries no header', async () => {
    t.fakes.verification.answer({ ok: true });
    await page.register_user({ name: 'Farid', phone: 700123456 });
    await settle();
    // Without a credential the header is left out altogether, not sent as a Bearer with nothing
    // behind it.
    expect(t.fakes.http.posts[0]!.headers).toEqual({});
    // The table is created only when there is a credential to keep, so its absence is the normal
    // state here and must not hinder the stored observer.
    expect(t.query("SELECT name FROM sqlite_master WHERE name = 'device_credential'")).toEqual([]);
    expect(users()).toHaveLength(1);
  });
});

describe('the terms modal', () => {
  it('closes and leads to the registration page', async () => {
    t.fakes.lifecycle.fireDeviceReady();
    // Whether the observer is registered is decided after the device is ready, so the modal can be
    // checked only once whenDecided has called back. Nobody is stored in this test, which is why
    // the modal opens.
    await new Promise<void>((resolve) => t.ctx.flags.whenDecided(resolve));
    expect(page.TermsModal.shown).toBe(true);
    page.user_register_form();
    expect(page.TermsModal.shown).toBe(false);
    expect(t.nav.visited).toEqual(['tab.usr_reg_form']);
  });
});
