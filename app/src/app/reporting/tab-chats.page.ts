// The Monitoring tab's menu: four entries that open this tab's mount of the security page and the
// incident forms. It only links; each opened page builds its own controller.

import { Component, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonRouterLink, IonThumbnail, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { APP_CONTEXT } from '../frame/app-context.token';
import { PAGE_TITLES } from '../frame/texts';
import { routerUrlOf } from '../frame/tab-urls';
import { ChatsCtrl } from './chats-ctrl';
import { MONITORING_MENU } from './texts';

@Component({
  selector: 'app-tab-chats',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonThumbnail, IonLabel, RouterLink, IonRouterLink],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list dir="rtl" data-testid="monitoring-menu">
        @for (entry of entries; track entry.route) {
          <ion-item [routerLink]="entry.link" routerDirection="forward" detail="false" [attr.data-route]="entry.route">
            <ion-thumbnail slot="start"><img [src]="entry.picture" alt="" /></ion-thumbnail>
            <ion-label>
              <h2>{{ entry.heading }}</h2>
              <p>{{ entry.heading }}</p>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class TabChatsPage {
  readonly title = PAGE_TITLES.tab_chats;
  readonly ctrl = new ChatsCtrl(inject(APP_CONTEXT));
  readonly entries = MONITORING_MENU.map((entry) => ({ ...entry, link: routerUrlOf(entry.route) }));
}
