// Every route of the app: its state name, the URL segment after "/tab", and the tab whose view shows it.

export type TabName = 'dash' | 'social' | 'chats' | 'enhance' | 'setting';

/**
 * An entry whose url equals its tab is that tab's first page: RouterNavigation goes back to it,
 * and routerUrlOf gives it no second segment. Keep each url unique and free of slashes, because
 * tab-urls.ts finds a page's tab by its url alone, so a repeated url would take the tab of the
 * later entry.
 */
export const ROUTES = {
  'tab.dash': { url: 'dash', tab: 'dash' },
  'tab.security_form': { url: 'security', tab: 'dash' },
  'tab.fraud_form': { url: 'fraud', tab: 'dash' },
  'tab.logistic_form': { url: 'logistic', tab: 'dash' },
  'tab.technical_form': { url: 'technical', tab: 'dash' },
  'tab.other_form': { url: 'other', tab: 'dash' },
  'tab.usr_reg_form': { url: 'register', tab: 'dash' },
  'tab.term_condition': { url: 'term_condition', tab: 'dash' },
  'tab.chats': { url: 'chats', tab: 'chats' },
  'tab.security_form_list': { url: 'security_list', tab: 'chats' },
  'tab.fraud_form_list': { url: 'fraud_list', tab: 'chats' },
  'tab.logistic_form_list': { url: 'logistic_form_list', tab: 'chats' },
  'tab.technical_form_list': { url: 'technical_form_list', tab: 'chats' },
  'tab.other_form_list': { url: 'other_form_list', tab: 'chats' },
  'tab.form_1': { url: 'form_1', tab: 'chats' },
  'tab.enhance': { url: 'enhance', tab: 'enhance' },
  'tab.pre_voting': { url: 'pre_voting', tab: 'enhance' },
  'tab.during_voting': { url: 'during_voting', tab: 'enhance' },
  'tab.end_voting': { url: 'end_voting', tab: 'enhance' },
  'tab.social': { url: 'social', tab: 'social' },
  'tab.fraud_list_view': { url: 'fraud_list_view', tab: 'social' },
  'tab.logistic_list_view': { url: 'logistic_list_view', tab: 'social' },
  'tab.tech_list_view': { url: 'tech_list_view', tab: 'social' },
  'tab.other_list_view': { url: 'other_list_view', tab: 'social' },
  'tab.start_list_view': { url: 'start_list_view', tab: 'social' },
  'tab.during_list_view': { url: 'during_list_view', tab: 'social' },
  'tab.end_list_view': { url: 'end_list_view', tab: 'social' },
  'tab.setting': { url: 'setting', tab: 'setting' },
  'tab.user_form_creation': { url: 'usr_cr', tab: 'setting' },
} as const satisfies Record<string, { url: string; tab: TabName }>;

/**
 * The keys stay literal because the table uses "satisfies" rather than a Record<string, ...>
 * annotation, which would widen this type to string and let misspelled states compile.
 */
export type RouteState = keyof typeof ROUTES;

/** The URL a route shows in the address bar, e.g. "/tab/fraud". */
export function publicUrl(state: RouteState): string {
  // The tab is left out: 'tab.user_form_creation' gives "/tab/usr_cr", while routerUrlOf gives
  // "/tab/setting/usr_cr". The leading "#" is not included.
  return `/tab/${ROUTES[state].url}`;
}
