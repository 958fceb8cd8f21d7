// The Monitoring tab's menu: four entries that open this tab's mount of the security page and the
// incident forms, each showing its heading again as its sub-line.

import { Component, inject } from '@angular/core';
import { APP_CONTEXT } from '../shell/app-context.token';
import { MENU_PAGE_IMPORTS, MENU_PAGE_TEMPLATE, MenuPage } from '../shell/menu-page';
import { PAGE_TITLES } from '../shell/texts';
import { ChatsCtrl } from './chats-ctrl';
import { MONITORING_MENU } from './texts';

@Component({ selector: 'app-tab-chats', imports: MENU_PAGE_IMPORTS, template: MENU_PAGE_TEMPLATE })
export class TabChatsPage extends MenuPage {
  readonly title = PAGE_TITLES.tab_chats;
  readonly testId = 'monitoring-menu';
  readonly ctrl = new ChatsCtrl(inject(APP_CONTEXT));
  readonly entries = MONITORING_MENU.map((entry) => ({ ...entry, subLine: entry.heading }));
}
