// The security page, mounted in the Home tab and in the Monitoring tab: three cards, each calling
// one emergency number through the phone dialler.

import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonButton, IonButtons, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonHeader, IonTitle, IonToolbar,
} from '@ionic/angular/standalone';
import { BACK_BUTTON } from '../shell/tab-back-button';
import { APP_CONTEXT } from '../shell/app-context.token';
import { PAGE_TITLES } from '../shell/texts';
import { createMountCtrl, type MountCtrlName } from './mount-ctrls';
import { SECURITY_TEXTS } from './texts';

type CallMember = 'call_police' | 'call_ambolance' | 'call_fire';

@Component({
  selector: 'app-security-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, BACK_BUTTON, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button text=""></ion-back-button></ion-buttons>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @for (card of cards; track card.call) {
        <ion-card>
          <ion-card-header><ion-card-title>{{ card.heading.trim() }}</ion-card-title></ion-card-header>
          <ion-card-content>
            <p>{{ card.text }}</p>
            <ion-button expand="block" (click)="ctrl[card.call]()">{{ card.button }}</ion-button>
          </ion-card-content>
        </ion-card>
      }
    </ion-content>
  `,
})
export class SecurityPage {
  private readonly route = inject(ActivatedRoute);
  readonly title = PAGE_TITLES.security_form;
  readonly ctrl = createMountCtrl(this.route.snapshot.data['ctrl'] as MountCtrlName, inject(APP_CONTEXT));
  readonly cards: ReadonlyArray<(typeof SECURITY_TEXTS)[keyof typeof SECURITY_TEXTS] & { call: CallMember }> = [
    { ...SECURITY_TEXTS.police, call: 'call_police' },
    { ...SECURITY_TEXTS.ambolance, call: 'call_ambolance' },
    { ...SECURITY_TEXTS.fire, call: 'call_fire' },
  ];
}
