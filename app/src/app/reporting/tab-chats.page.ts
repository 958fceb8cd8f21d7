// The Monitoring tab's menu: four entries that open this tab's mount of the security page and the
// incident forms, each showing its heading again as its sub-line.

import { Component, inject } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { APP_CONTEXT } from '../frame/app-context.token';
import { MenuListComponent } from '../frame/menu-list.component';
import { PAGE_TITLES } from '../frame/texts';
import { ChatsCtrl } from './chats-ctrl';
import { MONITORING_MENU } from './texts';

@Component({
  selector: 'app-tab-chats',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, MenuListComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <app-menu-list testId="monitoring-menu" [entries]="entries"></app-menu-list>
    </ion-content>
  `,
})
export class TabChatsPage {
  readonly title = PAGE_TITLES.tab_chats;
  readonly ctrl = new ChatsCtrl(inject(APP_CONTEXT));
  readonly entries = MONITORING_MENU.map((entry) => ({ ...entry, subLine: entry.heading }));
}
