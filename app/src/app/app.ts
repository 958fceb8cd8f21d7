// The host page: the root view in which the tab shell is shown, and the modal sheets above it.
// Once the platform is ready it performs the app's start-up actions.

import { Component, CUSTOM_ELEMENTS_SCHEMA, inject, Injector } from '@angular/core';
import { Router } from '@angular/router';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { APP_CONTEXT } from './shell/app-context.token';
import { watchFirstScreen } from './shell/first-screen';
import { ShellRouterOutlet } from './shell/ionic/shell-outlet';
import { SheetsOutlet } from './shell/sheets-outlet.component';
import { releasePageAfterOverlays } from './shell/overlay-root';
import { runStartupActions } from './shell/startup-actions';
import { SHEETS } from './compose/sheet-registry';
import { startedOnNewInstall } from './db/worker-start';

@Component({
  selector: 'app-root',
  imports: [ShellRouterOutlet, SheetsOutlet],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  // The sheets and their modal load with the first sheet that opens; on a new observer's phone,
  // whose first screen is the terms sheet, from the start, beside the database.
  template: `
    <ion-app>
      <ion-router-outlet></ion-router-outlet>
      @defer (when termsExpected || sheets.rendered.length > 0) {
        <app-sheets-outlet [loader]="sheetLoader"></app-sheets-outlet>
      }
    </ion-app>
  `,
})
export class App {
  readonly sheets = inject(APP_CONTEXT).sheets;
  readonly sheetLoader = SHEETS;
  termsExpected = false;

  constructor() {
    defineApp();
    const ctx = inject(APP_CONTEXT);
    watchFirstScreen(inject(Router), inject(Injector), ctx, document);
    const { platform, settings } = ctx;
    releasePageAfterOverlays(document);
    void startedOnNewInstall().then((isNew) => {
      if (!isNew) return;
      this.termsExpected = true;
      SHEETS.load('terms').catch(() => undefined);
    });
    void platform.lifecycle.platformReady().then(() => runStartupActions(platform, settings));
  }
}
