// The status prompt's sheet: its header with a close icon, the picture, and its five answers.

import { Component, Input } from '@angular/core';
import { IonButton, IonButtons, IonCard, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import type { DashCtrl } from './dash-ctrl';
import { STATUS_TEXTS } from './texts';

@Component({
  selector: 'app-status-sheet',
  host: { class: 'ion-page' },
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonCard],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ t.header }}</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="ctrl.closeStatusModal()" data-testid="status-close" [attr.aria-label]="t.close">
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-card><img [src]="t.picture" alt="" style="width: 100%; display: block" /></ion-card>
      <ion-button expand="block" color="success" (click)="ctrl.normal_status_clicked()">{{ t.normal }}</ion-button>
      <ion-button expand="block" color="danger" (click)="ctrl.security_status_clicked()">{{ t.security }}</ion-button>
      <ion-button expand="block" color="danger" (click)="ctrl.fraud_status_clicked()">{{ t.fraud }}</ion-button>
      <ion-button expand="block" color="danger" (click)="ctrl.logistic_status_clicked()">{{ t.logistic }}</ion-button>
      <ion-button expand="block" color="danger" (click)="ctrl.other_status_clicked()">{{ t.other }}</ion-button>
    </ion-content>
  `,
})
export class StatusSheetComponent {
  @Input({ required: true }) ctrl!: DashCtrl;
  readonly t = STATUS_TEXTS;

  constructor() {
    addIcons({ close });
  }
}
