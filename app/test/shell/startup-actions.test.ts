// The app's start-up actions: keyboard, analytics and status bar, each only where the phone has it.
import { describe, expect, it } from 'vitest';
import { runStartupActions, START_VIEW } from '../../src/app/shell/startup-actions';
import { DEFAULT_SETTINGS } from '../../src/app/config/settings';
import { createFakePlatform } from '../fakes/fake-platform';

// Every test makes its own fake platform, so the call records start empty. The checks follow the
// call directly, without waiting, so the actions have to reach the fakes synchronously.
describe('start-up actions', () => {
  it('on a phone hides the accessory bar, stops keyboard scrolling, starts the tracker with its view and sets the status bar', () => {
    const { platform, fakes } = createFakePlatform();
    runStartupActions(platform, { ...DEFAULT_SETTINGS, analytics_account: 'UA-12345-1' });
    expect(fakes.keyboard.calls).toEqual(['hideAccessoryBar', 'disableScroll']);
    // One log holds both calls, which pins their order as well: the tracker is started with the
    // account before it is told the view.
    expect(fakes.analytics.log).toEqual(['start:UA-12345-1', `view:${START_VIEW}`]);
    expect(fakes.statusBar.defaultStyleSet).toBe(1);
  });

  it('in a browser skips the missing keyboard and status bar without a word', () => {
    const { platform, fakes } = createFakePlatform({ web: true });
    expect(() => runStartupActions(platform, { ...DEFAULT_SETTINGS, analytics_account: 'UA-1' })).not.toThrow();
    expect(fakes.keyboard.calls).toEqual([]);
    expect(fakes.statusBar.defaultStyleSet).toBe(0);
    // Analytics does not depend on the phone's hardware: with an account set, the view is still
    // reported in a browser.
    expect(fakes.analytics.views).toEqual([START_VIEW]);
    expect(fakes.alert.shown).toEqual([]);
  });

  it('never starts the tracker or tells it a view when no account is set', () => {
    const { platform, fakes } = createFakePlatform();
    // Passes the defaults unchanged, so the test holds only while DEFAULT_SETTINGS carries no
    // analytics account.
    runStartupActions(platform, DEFAULT_SETTINGS);
    expect(fakes.analytics.startedWith).toBeNull();
    expect(fakes.analytics.log).toEqual([]);
  });
});
