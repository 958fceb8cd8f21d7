// The status prompt's answers: where each leads, what it says, and that it closes the prompt.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MESSAGES } from '../../src/app/shell/texts';
import { DashCtrl } from '../../src/app/reporting/dash-ctrl';
import { STATUS_TEXTS } from '../../src/app/reporting/texts';
import { settle } from '../fakes/answers';
import { createTestContext, type TestContext } from '../support/test-context';

let t: TestContext;
let home: DashCtrl;
beforeEach(() => {
  t = createTestContext();
  home = new DashCtrl(t.ctx);
});
afterEach(() => t.driver.close());

describe('the status prompt', () => {
  it.each([
    { button: 'normal_status_clicked', routes: [], alerts: [STATUS_TEXTS.thanks] },
    { button: 'security_status_clicked', routes: ['tab.security_form'], alerts: [STATUS_TEXTS.pleaseReport] },
    { button: 'fraud_status_clicked', routes: ['tab.fraud_form'], alerts: [] },
    { button: 'logistic_status_clicked', routes: ['tab.logistic_form'], alerts: [] },
    { button: 'other_status_clicked', routes: ['tab.other_form'], alerts: [] },
    { button: 'closeStatusModal', routes: [], alerts: [] },
  ] as const)('$button leads to $routes, says $alerts.0.message and closes the prompt', async ({ button, routes, alerts }) => {
    home.openStatusModal();
    await settle();
    home[button]();
    expect(t.nav.visited).toEqual(routes);
    expect(t.fakes.alert.shown).toEqual(alerts);
    expect([home.StatusModal.shown, t.ctx.flags.is_showed_popup, t.ctx.sheets.open]).toEqual([false, 'false', []]);
  });

  it('opening it checks the network and refreshes the location, storing the fix', async () => {
    home.openStatusModal();
    t.fakes.geolocation.nextFix({ longitude: 69.2, latitude: 34.5 });
    await settle();
    expect(t.fakes.network.reads).toBe(1);
    expect(t.query('SELECT lang, lat FROM location')).toEqual([{ lang: 69.2, lat: 34.5 }]);
  });

  it('offline shows the network message over the prompt, which stays and works', async () => {
    t.fakes.network.goOffline();
    t.fakes.diagnostics.locationAvailable = false;
    home.openStatusModal();
    await settle();
    expect(t.fakes.alert.shown).toEqual([MESSAGES.msg_network_off]);
    expect(t.fakes.settingsOpener.opened).toEqual(['network', 'location']);
    expect(t.fakes.diagnostics.asked).toContain('locationPermission');
    expect(home.StatusModal.shown).toBe(true);
  });

  it('stays single across Home pages: a second page\'s prompt does not open over the first', async () => {
    const other = new DashCtrl(t.ctx);
    home.openStatusModal();
    other.openStatusModal();
    expect(t.ctx.sheets.open.map((s) => s.owner)).toEqual([home]);
  });

  it('the normal-state answer stores nothing and sends nothing', async () => {
    home.openStatusModal();
    home.normal_status_clicked();
    await settle();
    expect(t.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'location'")).toEqual([]);
    expect([t.fakes.http.posts, t.fakes.uploader.uploads]).toEqual([[], []]);
  });
});
