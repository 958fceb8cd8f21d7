// The terms modal over the Home page: the terms and one button, its only way out, to the registration page.

import { Component, Input } from '@angular/core';
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import type { DashCtrl } from '../reporting/dash-ctrl';
import { TermsContentComponent } from './terms-content.component';
import { TERMS_TEXTS } from './texts';

@Component({
  selector: 'app-terms-sheet',
  host: { class: 'ion-page' },
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, TermsContentComponent],
  template: `
    <ion-header>
      <ion-toolbar><ion-title dir="ltr">{{ t.title }}</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <app-terms-content></app-terms-content>
      <ion-button expand="block" (click)="ctrl.user_register_form()">{{ t.confirm }}</ion-button>
    </ion-content>
  `,
})
export class TermsSheetComponent {
  @Input({ required: true }) ctrl!: DashCtrl;
  readonly t = TERMS_TEXTS;
}
