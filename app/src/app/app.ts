// The host page: the root view in which the tab shell is shown, and the modal sheets above it.
// Once the platform is ready it performs the frame's start-up actions.

import { Component, inject } from '@angular/core';
import { IonApp, IonRouterOutlet } from '@ionic/angular/standalone';
import { APP_CONTEXT } from './frame/app-context.token';
import { SheetsOutlet } from './frame/sheets-outlet.component';
import { releasePageAfterOverlays } from './frame/overlay-root';
import { runStartupActions } from './frame/startup-actions';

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
export class App {
  constructor() {
    const { platform, settings } = inject(APP_CONTEXT);
    releasePageAfterOverlays(document);
    void platform.lifecycle.platformReady().then(() => runStartupActions(platform, settings));
  }
}
