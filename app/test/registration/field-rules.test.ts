// The messages under the registration page's and the monitor registration's fields.

import { describe, expect, it } from 'vitest';
import { checkField } from '../../src/app/shell/field-rules';
import { checkMonitorField, isMonitorValid, type MonitorField } from '../../src/app/settings-tab/monitor-registration';
import { REGISTRATION_TEXTS as R } from '../../src/app/registration/texts';
import { SETTINGS_TEXTS } from '../../src/app/settings-tab/texts';

/**
 * checkField takes its messages from the caller: `required` for an empty value and `invalid` for
 * one that breaks the length rule.
 */
const name = { required: R.nameRequired, invalid: R.nameTooShort };
const phone = { required: R.phoneRequired, invalid: R.phoneLength };

// `touched` matters just for an empty value: it stays without a message until the field has been
// left, while a value that is too short is reported at once. `valid` does not depend on it, so an
// empty untouched field is invalid with no message to show.
describe('the registration page', () => {
  it.each([
    { field: 'name', value: '', touched: false, valid: false, message: null },
    { field: 'name', value: '', touched: true, valid: false, message: R.nameRequired },
    { field: 'name', value: 'Fa', touched: false, valid: false, message: R.nameTooShort },
    { field: 'name', value: 'فرید', touched: true, valid: true, message: null },
    { field: 'name', value: 'Far', touched: false, valid: true, message: null },
    { field: 'phone', value: '', touched: true, valid: false, message: R.phoneRequired },
    { field: 'phone', value: '70012345', touched: false, valid: false, message: R.phoneLength },
    { field: 'phone', value: '7001234567', touched: false, valid: false, message: R.phoneLength },
    { field: 'phone', value: '012345678', touched: false, valid: true, message: null },
  ])('$field $value (left: $touched) shows $message', ({ field, value, touched, valid, message }) => {
    // The phone rule counts characters, not the numeric value: 8 and 10 digits fail, while
    // `012345678` passes with its leading zero counted among the nine.
    const check = field === 'name' ? checkField({ minLength: 3 }, value, touched, name) : checkField({ exactLength: 9 }, value, touched, phone);
    expect(check).toEqual({ valid, message });
  });
});

describe('the monitor registration', () => {
  const F = SETTINGS_TEXTS.fields;
  // The user name needs an @ but no dot after it, so `monitor@example` passes and
  // `monitor.example.org` does not. Two characters are too few for the codes and the password, and
  // three are enough for the candidate code and the password.
  it.each<[MonitorField, string, boolean, string | null]>([
    ['candid_code', '', false, null],
    ['candid_code', '', true, F.candid_code.required],
    ['candid_code', 'ab', false, F.candid_code.invalid],
    ['candid_code', 'abc', false, null],
    ['site_code', '12', true, F.site_code.invalid],
    ['user_name', 'monitor.example.org', false, F.user_name.invalid],
    ['user_name', 'monitor@example', false, null],
    ['user_name', '', true, F.user_name.required],
    ['user_pass', 'pw', false, F.user_pass.invalid],
    ['user_pass', 'pwd', true, null],
  ])('%s %j (left: %s) shows %j', (field, value, touched, message) => {
    expect(checkMonitorField(field, value, touched).message).toBe(message);
  });

  it('allows "ثبت" only when all four fields keep their rules', () => {
    // All four values pass, so each copy below breaks exactly one field and a false result can
    // come from that field alone.
    const good = { candid_code: 'abc', site_code: '101', user_name: 'a@b.org', user_pass: 'pwd' };
    expect(isMonitorValid(good)).toBe(true);
    expect(isMonitorValid({ ...good, user_name: 'ab.org' })).toBe(false);
    // An empty field blocks the form even though no message may be showing for it yet;
    // isMonitorValid knows nothing of whether a field was left.
    expect(isMonitorValid({ ...good, site_code: '' })).toBe(false);
  });
});
