// The network check and the location refresh, as every screen uses them.
import { describe, expect, it } from 'vitest';
import type { ConnectionType } from '../../src/app/platform/platform';
import { check_network_state, update_location, type LocationVariant } from '../../src/app/registration/network-location';
import { MESSAGES } from '../../src/app/shell/texts';
import { settle } from '../fakes/answers';
import { createTestContext } from '../support/test-context';

// Only `none` counts as offline. An `unknown` type is let through, so a device that cannot name
// its connection is not kept from sending.
describe('check_network_state', () => {
  it.each<[ConnectionType, boolean]>([
    ['wifi', true],
    ['ethernet', true],
    ['2g', true],
    ['3g', true],
    ['4g', true],
    ['cellular', true],
    ['unknown', true],
    ['none', false],
  ])('a %s connection counts as online: %s', (type, online) => {
    const t = createTestContext();
    t.fakes.network.type = type;
    // The answer is returned synchronously, so the fake's type must be set before the call and no
    // settle is needed before the alerts are read.
    expect(check_network_state(t.ctx)).toBe(online);
    expect(t.fakes.alert.shown).toEqual(online ? [] : [MESSAGES.msg_network_off]);
    expect(t.fakes.settingsOpener.opened).toEqual(online ? [] : ['network']);
  });
});

describe('update_location', () => {
  it.each<LocationVariant>(['A', 'B', 'C'])('variant %s stores the fix in location when location is available', async (variant) => {
    const t = createTestContext();
    update_location(t.ctx, variant);
    // This settle lets the availability answer come through, so that the position has been
    // requested before nextFix delivers one.
    await settle();
    t.fakes.geolocation.nextFix({ longitude: 69.17, latitude: 34.53 });
    await settle();
    // The column `lang` holds the longitude, 69.17, and `lat` the latitude. Swapping the two would
    // store a point elsewhere without any error.
    expect(t.query('SELECT lang, lat FROM location')).toEqual([{ lang: 69.17, lat: 34.53 }]);
    expect(t.fakes.alert.shown).toEqual([]);
    expect(t.fakes.settingsOpener.opened).toEqual([]);
  });

  // Just variant B tells the observer that location is off, and just variant A asks for the
  // permission as well. All three open the settings.
  it.each<[LocationVariant, string[], boolean]>([
    ['A', ['locationAvailable', 'locationPermission'], false],
    ['B', ['locationAvailable'], true],
    ['C', ['locationAvailable'], false],
  ])('variant %s with location off asks %j, says so only for B, and opens the location settings', async (variant, asked, says) => {
    const t = createTestContext();
    t.fakes.diagnostics.locationAvailable = false;
    // Holding has to be switched on before update_location runs, or the answers would come back
    // before the test can control their order.
    t.fakes.diagnostics.hold = true;
    update_location(t.ctx, variant);
    t.fakes.diagnostics.release();
    await settle();
    // Variant A opens the settings without waiting for the permission answer, which is still held.
    expect(t.fakes.settingsOpener.opened).toEqual(['location']);
    expect(t.fakes.diagnostics.asked).toEqual(asked);
    expect(t.fakes.alert.shown).toEqual(says ? [MESSAGES.msg_location_off] : []);
    // With location off, no position may be requested at all.
    expect(t.fakes.geolocation.requests).toBe(0);
  });

  it('ignores a failed availability question and a refused fix, leaving location as it was', async () => {
    const t = createTestContext();
    // An Error in place of a boolean makes the question itself fail, which is a different case
    // from the answer false: here the settings are not opened.
    t.fakes.diagnostics.locationAvailable = new Error('no answer');
    update_location(t.ctx, 'C');
    await settle();
    // The second call gets past the availability question, so the failure that follows is that of
    // the position request.
    t.fakes.diagnostics.locationAvailable = true;
    update_location(t.ctx, 'C');
    await settle();
    t.fakes.geolocation.fail('denied');
    await settle();
    expect(t.fakes.alert.shown).toEqual([]);
    expect(t.fakes.settingsOpener.opened).toEqual([]);
    // The table itself must be missing, so storing a fix is what creates it. The test asks
    // sqlite_master because selecting from a table that does not exist is an error in SQLite.
    expect(t.query("SELECT name FROM sqlite_master WHERE name = 'location'")).toEqual([]);
  });
});
