// The start-up check, the status timer and the registration guard, over real SQLite and the device fakes.

import { afterEach, describe, expect, it } from 'vitest';
import { USER_TABLE } from '../../src/app/db/observer-tables';
import { createTableSql, insertParams, insertSql } from '../../src/app/db/table-sql';
import { CONTROLLERS } from '../../src/app/compose/controllers';
import { MESSAGES } from '../../src/app/shell/texts';
import { DashCtrl } from '../../src/app/reporting/dash-ctrl';
import { settle } from '../fakes/answers';
import { createTestContext, type TestContext } from '../support/test-context';

const PERIOD = 15 * 60_000;
let t: TestContext;
afterEach(() => t.driver.close());

function decided(): Promise<void> {
  return new Promise((resolve) => t.ctx.flags.whenDecided(resolve));
}

function addUser(is_verified: string): void {
  t.driver.connection.exec(createTableSql(USER_TABLE));
  t.driver.connection
    .prepare(insertSql(USER_TABLE))
    .run(...insertParams(USER_TABLE, { name: 'Farid', number: 700123456, is_verified, registered: 'false', is_stored: 'false' }));
}

const openSheets = (): string[] => t.ctx.sheets.open.map((sheet) => sheet.kind);

describe('the start-up decision', () => {
  it.each([
    { launch: 'a fresh install', prepare: () => undefined, registered: 'false', sheets: ['terms'], timers: 0 },
    { launch: 'an observer stored in an earlier launch', prepare: () => addUser('yes'), registered: 'true', sheets: [], timers: 1 },
    { launch: 'a user table without a verified row', prepare: () => addUser('no'), registered: 'false', sheets: ['terms'], timers: 0 },
    {
      launch: 'a user table that cannot be read',
      prepare: () => t.driver.connection.exec('CREATE TABLE user (id INTEGER PRIMARY KEY, name)'),
      registered: 'false',
      sheets: [],
      timers: 0,
    },
  ])('on $launch sets is_registered to $registered and shows $sheets', async ({ prepare, registered, sheets, timers }) => {
    t = createTestContext();
    prepare();
    new DashCtrl(t.ctx);
    expect(t.ctx.flags.decided).toBe(false);
    t.fakes.lifecycle.fireDeviceReady();
    await decided();
    expect(t.ctx.flags.is_registered).toBe(registered);
    expect(openSheets()).toEqual(sheets);
    expect(t.fakes.clock.intervals).toBe(timers);
    expect(t.fakes.alert.shown).toEqual([]);
  });

  it('runs once per launch however many Home pages are built', async () => {
    t = createTestContext();
    addUser('yes');
    t.fakes.lifecycle.fireDeviceReady();
    new DashCtrl(t.ctx);
    await decided();
    new DashCtrl(t.ctx);
    new DashCtrl(t.ctx);
    await settle();
    expect(t.fakes.diagnostics.asked.filter((q) => q === 'storageAuthorized')).toHaveLength(1);
    expect(t.fakes.network.reads).toBe(1);
    expect(t.fakes.clock.intervals).toBe(1);
  });

  it('offline, with location off and a failing storage question, says so and still decides from the database', async () => {
    t = createTestContext();
    t.fakes.network.goOffline();
    t.fakes.diagnostics.locationAvailable = false;
    t.fakes.diagnostics.storageAuthorized = new Error('no answer');
    new DashCtrl(t.ctx);
    t.fakes.lifecycle.fireDeviceReady();
    await decided();
    await settle();
    const m = MESSAGES.msg_network_off;
    expect(t.fakes.alert.shown).toEqual([{ message: m.message, title: m.title, button: m.button }]);
    expect(t.fakes.settingsOpener.opened.sort()).toEqual(['location', 'network']);
    expect(t.fakes.diagnostics.asked).toEqual(expect.arrayContaining(['storageRequest', 'locationPermission']));
    expect(openSheets()).toEqual(['terms']);
  });
});

describe('the status timer', () => {
  async function registeredHome(): Promise<DashCtrl> {
    t = createTestContext();
    addUser('yes');
    const home = new DashCtrl(t.ctx);
    t.fakes.lifecycle.fireDeviceReady();
    await decided();
    return home;
  }

  it('opens the first prompt one full period after the decision, not before', async () => {
    await registeredHome();
    t.fakes.clock.advance(PERIOD - 1);
    expect(openSheets()).toEqual([]);
    t.fakes.clock.advance(1);
    expect(openSheets()).toEqual(['status']);
    expect(t.ctx.flags.is_showed_popup).toBe('true');
  });

  it('opens no second prompt and runs no check while one is shown, and opens again after it is closed', async () => {
    const home = await registeredHome();
    t.fakes.clock.advance(PERIOD);
    await settle();
    const [reads, asked] = [t.fakes.network.reads, t.fakes.diagnostics.asked.length];
    t.fakes.clock.advance(4 * PERIOD);
    await settle();
    expect(openSheets()).toEqual(['status']);
    expect([t.fakes.network.reads, t.fakes.diagnostics.asked.length]).toEqual([reads, asked]);
    home.closeStatusModal();
    expect(t.ctx.flags.is_showed_popup).toBe('false');
    t.fakes.clock.advance(PERIOD);
    expect(openSheets()).toEqual(['status']);
  });
});

describe('the registration guard', () => {
  const guarded = ['ChatsCtrl', 'SocialCtrl', 'EnhanceCtrl', 'SettingCtrl', 'MonitoringFormCtrl'] as const;

  it.each(guarded)('%s waits for the decision, then quits an unregistered app', async (name) => {
    t = createTestContext();
    new DashCtrl(t.ctx);
    new CONTROLLERS[name](t.ctx);
    await settle();
    expect(t.fakes.lifecycle.quitCount).toBe(0);
    t.fakes.lifecycle.fireDeviceReady();
    await decided();
    expect(t.fakes.lifecycle.quitCount).toBe(1);
  });

  it.each(guarded)('%s built before the observer read answers lets a registered observer in', async (name) => {
    t = createTestContext();
    addUser('yes');
    new DashCtrl(t.ctx);
    t.fakes.lifecycle.fireDeviceReady();
    new CONTROLLERS[name](t.ctx);
    await decided();
    await settle();
    expect(t.fakes.lifecycle.quitCount).toBe(0);
  });

  it('has the check run when a guarded tab is opened without any Home page, and shows no terms there', async () => {
    t = createTestContext();
    new CONTROLLERS.SocialCtrl(t.ctx);
    t.fakes.lifecycle.fireDeviceReady();
    await decided();
    expect(t.fakes.lifecycle.quitCount).toBe(1);
    expect(openSheets()).toEqual([]);
  });

  it('starts the status timer for a registered observer launched on a guarded tab, and the prompt opens over it', async () => {
    t = createTestContext();
    addUser('yes');
    t.fakes.lifecycle.fireDeviceReady();
    new CONTROLLERS.SocialCtrl(t.ctx);
    await decided();
    expect(t.fakes.clock.intervals).toBe(1);
    t.fakes.clock.advance(PERIOD);
    expect(openSheets()).toEqual(['status']);
    const [prompt] = t.ctx.sheets.open;
    expect(prompt!.owner).toBeInstanceOf(DashCtrl);
    (prompt!.owner as DashCtrl).fraud_status_clicked();
    expect(t.nav.current).toBe('tab.fraud_form');
    expect(openSheets()).toEqual([]);

    // Home pages built later join the one timer.
    new DashCtrl(t.ctx);
    t.fakes.clock.advance(PERIOD);
    expect(t.fakes.clock.intervals).toBe(1);
    expect(openSheets()).toEqual(['status']);
    expect(t.fakes.lifecycle.quitCount).toBe(0);
  });
});
