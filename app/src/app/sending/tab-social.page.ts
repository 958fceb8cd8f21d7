// The Send tab's menu: six entries that open the report lists. Its controller reads every list all the
// same, so the busy indicator shows while the seven tables are read.

import { Component, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonRouterLink, IonThumbnail, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { APP_CONTEXT } from '../frame/app-context.token';
import { createCtrl } from '../frame/controllers';
import { PAGE_TITLES } from '../frame/texts';
import { routerUrlOf } from '../frame/tab-urls';
import { SEND_MENU } from './texts';

@Component({
  selector: 'app-tab-social',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonThumbnail, IonLabel, RouterLink, IonRouterLink],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list dir="rtl" data-testid="send-menu">
        @for (entry of entries; track entry.route) {
          <ion-item [routerLink]="entry.link" routerDirection="forward" detail="false" [attr.data-route]="entry.route">
            <ion-thumbnail slot="end"><img [src]="entry.picture" alt="" /></ion-thumbnail>
            <ion-label>
              <h2>{{ entry.heading }}</h2>
              <p>{{ entry.subLine }}</p>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class TabSocialPage {
  readonly title = PAGE_TITLES.tab_social;
  readonly ctrl = createCtrl('SocialCtrl', inject(APP_CONTEXT));
  readonly entries = SEND_MENU.map((entry) => ({ ...entry, link: routerUrlOf(entry.route) }));
}
