// The Settings tab's page: one button that asks for the administrator password.

import { Component, inject } from '@angular/core';
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { APP_CONTEXT } from '../shell/app-context.token';
import { SettingCtrl } from './setting-ctrl';
import { PAGE_TITLES } from '../shell/texts';
import { SETTINGS_TEXTS } from './texts';

@Component({
  selector: 'app-setting-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>{{ title }}</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-button expand="block" (click)="ctrl.admin_login()" data-testid="admin-login">{{ t.openButton }}</ion-button>
    </ion-content>
  `,
})
export class SettingPage {
  readonly title = PAGE_TITLES.tab_setting;
  readonly t = SETTINGS_TEXTS;
  /**
   * Built in a field initialiser because `inject` needs the injection context. Each page instance
   * gets its own controller, so what was typed in the sheet lasts as long as this page does.
   * Building it also runs the registration guard, before the button can be pressed.
   */
  readonly ctrl = new SettingCtrl(inject(APP_CONTEXT));
}
