// The security page's emergency calls, in both mounts.

import { afterEach, describe, expect, it } from 'vitest';
import { ChatsCtrl } from '../../src/app/reporting/chats-ctrl';
import { DashCtrl } from '../../src/app/reporting/dash-ctrl';
import { settle } from '../fakes/answers';
import { createTestContext, type TestContext } from '../support/test-context';

let t: TestContext;
afterEach(() => t.driver.close());

const mounts = [
  { mount: 'the Home tab', make: (c: TestContext) => new DashCtrl(c.ctx) },
  { mount: 'the Monitoring tab', make: (c: TestContext) => new ChatsCtrl(c.ctx) },
];

describe.each(mounts)('the security page in $mount', ({ make }) => {
  it.each([
    { press: 'call_police', number: '119' },
    { press: 'call_ambolance', number: '1290' },
    { press: 'call_fire', number: '1200' },
  ] as const)('$press asks the dialler for $number once per press, offline too, and shows nothing', async ({ press, number }) => {
    t = createTestContext();
    t.fakes.network.goOffline();
    const ctrl = make(t);
    ctrl[press]();
    ctrl[press]();
    await settle();
    expect(t.fakes.dialler.calls).toEqual([number, number]);
    expect(t.fakes.alert.shown).toEqual([]);
    expect(t.fakes.network.reads).toBe(0);
  });

  it('calls the numbers the settings give', () => {
    t = createTestContext({ settings: { police_number: 100, ambolance_number: 102, fire_number: 101 } });
    const ctrl = make(t);
    ctrl.call_police();
    ctrl.call_ambolance();
    ctrl.call_fire();
    expect(t.fakes.dialler.calls).toEqual(['100', '102', '101']);
  });
});
