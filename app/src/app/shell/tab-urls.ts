// The app's flat hash URLs ("#/tab/fraud") against the router's one subtree per tab ("/tab/dash/fraud"),
// which is what gives every tab a navigation history of its own.

import { ROUTES, type TabName } from './route-states';

const TAB_OF_PAGE = new Map<string, TabName>(
  Object.values(ROUTES)
    .filter((r) => r.url !== r.tab)
    .map((r) => [r.url, r.tab]),
);
const TABS = new Set<string>(Object.values(ROUTES).map((r) => r.tab));

function splitQuery(url: string): [string, string] {
  const i = url.search(/[?#]/);
  return i < 0 ? [url, ''] : [url.slice(0, i), url.slice(i)];
}

/** "/tab/fraud" → "/tab/dash/fraud"; anything else unchanged. */
export function toRouterUrl(publicPath: string): string {
  const [path, rest] = splitQuery(publicPath);
  const m = /^\/tab\/([^/]+)$/.exec(path);
  const tab = m ? TAB_OF_PAGE.get(m[1]) : undefined;
  return tab ? `/tab/${tab}/${m![1]}${rest}` : publicPath;
}

/** "/tab/dash/fraud" → "/tab/fraud"; anything else unchanged. */
export function toPublicUrl(routerPath: string): string {
  const [path, rest] = splitQuery(routerPath);
  const m = /^\/tab\/([^/]+)\/([^/]+)$/.exec(path);
  return m && TABS.has(m[1]) && TAB_OF_PAGE.get(m[2]) === m[1] ? `/tab/${m[2]}${rest}` : routerPath;
}

/** The router's URL of a route state. */
export function routerUrlOf(state: keyof typeof ROUTES): string {
  const r = ROUTES[state];
  return r.url === r.tab ? `/tab/${r.tab}` : `/tab/${r.tab}/${r.url}`;
}
