// The Send tab's menu: six entries that open the report lists, each with its picture on the left. Its
// controller reads every list all the same, so the busy indicator shows while the seven tables are read.

import { Component, inject } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { APP_CONTEXT } from '../frame/app-context.token';
import { createCtrl } from '../frame/controllers';
import { MenuListComponent } from '../frame/menu-list.component';
import { PAGE_TITLES } from '../frame/texts';
import { SEND_MENU } from './texts';

@Component({
  selector: 'app-tab-social',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, MenuListComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <app-menu-list testId="send-menu" pictureSide="end" [entries]="entries"></app-menu-list>
    </ion-content>
  `,
})
export class TabSocialPage {
  readonly title = PAGE_TITLES.tab_social;
  readonly ctrl = createCtrl('SocialCtrl', inject(APP_CONTEXT));
  readonly entries = SEND_MENU;
}
