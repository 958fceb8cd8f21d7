// The Technical monitoring tab's menu: the three checklists, each opened inside this tab's own history.

import { Component, inject } from '@angular/core';
import { APP_CONTEXT } from '../shell/app-context.token';
import { MENU_PAGE_IMPORTS, MENU_PAGE_TEMPLATE, MenuPage } from '../shell/menu-page';
import { PAGE_TITLES } from '../shell/texts';
import { EnhanceCtrl } from './enhance-ctrl';
import { CHECKLIST_MENU } from './texts';

@Component({ selector: 'app-tab-enhance', imports: MENU_PAGE_IMPORTS, template: MENU_PAGE_TEMPLATE })
export class TabEnhancePage extends MenuPage {
  readonly title = PAGE_TITLES.tab_enhance.trim();
  readonly testId = 'checklist-menu';
  readonly ctrl = new EnhanceCtrl(inject(APP_CONTEXT));
  readonly entries = CHECKLIST_MENU;
}
