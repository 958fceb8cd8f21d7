// The Technical monitoring tab's menu: the three checklists, each opened inside this tab's own history.

import { Component, inject } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { APP_CONTEXT } from '../frame/app-context.token';
import { MenuListComponent } from '../frame/menu-list.component';
import { PAGE_TITLES } from '../frame/texts';
import { EnhanceCtrl } from './enhance-ctrl';
import { CHECKLIST_MENU } from './texts';

@Component({
  selector: 'app-tab-enhance',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, MenuListComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <app-menu-list testId="checklist-menu" [entries]="entries"></app-menu-list>
    </ion-content>
  `,
})
export class TabEnhancePage {
  readonly title = PAGE_TITLES.tab_enhance.trim();
  readonly ctrl = new EnhanceCtrl(inject(APP_CONTEXT));
  readonly entries = CHECKLIST_MENU;
}
