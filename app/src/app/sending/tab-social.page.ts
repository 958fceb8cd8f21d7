// The Send tab's menu: six entries that open the report lists, each with its picture on the left. Its
// controller reads every list all the same, so the busy indicator shows while the seven tables are read.

import { Component, inject } from '@angular/core';
import { APP_CONTEXT } from '../shell/app-context.token';
import { MENU_PAGE_IMPORTS, MENU_PAGE_TEMPLATE, MenuPage } from '../shell/menu-page';
import { PAGE_TITLES } from '../shell/texts';
import { SocialCtrl } from './social-ctrl';
import { SEND_MENU } from './texts';

@Component({ selector: 'app-tab-social', imports: MENU_PAGE_IMPORTS, template: MENU_PAGE_TEMPLATE })
export class TabSocialPage extends MenuPage {
  readonly title = PAGE_TITLES.tab_social;
  readonly testId = 'send-menu';
  override readonly pictureSide = 'end';
  readonly ctrl = new SocialCtrl(inject(APP_CONTEXT));
  readonly entries = SEND_MENU;
}
