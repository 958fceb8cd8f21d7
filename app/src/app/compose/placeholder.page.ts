// A page whose content another part of the app fills in later: the title bar, a back button and its controller.
// It stands with the composition because its route may name any controller.

import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { BACK_BUTTON } from '../shell/tab-back-button';
import { APP_CONTEXT } from '../shell/app-context.token';
import { createCtrl, type CtrlName } from './controllers';
import { PAGE_TITLES, type PageName } from '../shell/texts';

@Component({
  selector: 'app-placeholder-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, BACK_BUTTON, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button text=""></ion-back-button></ion-buttons>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class PlaceholderPage {
  private readonly route = inject(ActivatedRoute);
  readonly title = PAGE_TITLES[this.route.snapshot.data['page'] as PageName].trim();
  readonly ctrl = createCtrl(this.route.snapshot.data['ctrl'] as CtrlName, inject(APP_CONTEXT));
}
