// The host page: the root view in which the tab shell is shown, and the modal sheets above it.

import { Component } from '@angular/core';
import { IonApp, IonRouterOutlet } from '@ionic/angular/standalone';
import { SheetsOutlet } from './frame/sheets-outlet.component';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, SheetsOutlet],
  template: `
    <ion-app>
      <ion-router-outlet></ion-router-outlet>
      <app-sheets-outlet></app-sheets-outlet>
    </ion-app>
  `,
})
export class App {}
