// The app's flat hash URLs and the router's one subtree per tab must map onto each other for every route.
import { describe, expect, it } from 'vitest';
import { ROUTES, publicUrl, type RouteState } from '../../src/app/shell/route-states';
import { routerUrlOf, toPublicUrl, toRouterUrl } from '../../src/app/shell/tab-urls';
import { DEFAULT_SETTINGS, mergeSettings } from '../../src/app/config/settings';

// The cases come from the keys of ROUTES, so a newly added route is checked without touching this
// test. Each is checked in both directions, since a mapping that works only one way would break
// either the address shown or the opening of a link.
describe('route URLs', () => {
  it.each(Object.keys(ROUTES) as RouteState[])('%s shows its own URL and maps back to its tab', (state) => {
    const shown = publicUrl(state);
    expect(toPublicUrl(routerUrlOf(state))).toBe(shown);
    expect(toRouterUrl(shown)).toBe(routerUrlOf(state));
    // Only the start is compared because a route may lie deeper inside its tab, as /tab/dash/fraud
    // does.
    expect(routerUrlOf(state).startsWith(`/tab/${ROUTES[state].tab}`)).toBe(true);
  });

  it.each([['/tab/nonsense'], ['/elsewhere'], ['/'], ['']])('leaves %j alone, so the router falls back to the Home tab', (url) => {
    expect(toRouterUrl(url)).toBe(url);
  });

  it('keeps a query string on the way in and out', () => {
    // The path gains its tab segment, /tab/fraud becoming /tab/dash/fraud, while ?x=1 stays at the
    // end.
    expect(toRouterUrl('/tab/fraud?x=1')).toBe('/tab/dash/fraud?x=1');
    expect(toPublicUrl('/tab/dash/fraud?x=1')).toBe('/tab/fraud?x=1');
  });
});

describe('deployment settings', () => {
  it('take known keys of the right type, ignore the rest, and drop a trailing slash from the server address', () => {
    const merged = mergeSettings(DEFAULT_SETTINGS, {
      ip_server: 'https://reports.example.org/',
      police_number: 100,
      fire_number: 'not a number',
      unknown: true,
    });
    expect(merged.ip_server).toBe('https://reports.example.org');
    expect(merged.police_number).toBe(100);
    // A value of the wrong type costs only its own key: the default stays for this one, while
    // police_number from the same override is still taken.
    expect(merged.fire_number).toBe(DEFAULT_SETTINGS.fire_number);
    expect(merged).not.toHaveProperty('unknown');
  });

  // Each row is a list of arguments, hence the double brackets: written as [1, 2], the last row
  // would be spread and the test would receive just the number 1.
  it.each([[null], ['text'], [[1, 2]]])('fall back to the defaults for a settings file holding %j', (override) => {
    expect(mergeSettings(DEFAULT_SETTINGS, override)).toEqual(DEFAULT_SETTINGS);
  });
});
