// The terms modal over the Home page: the terms and one button, its only way out, to the registration page.

import { Component, CUSTOM_ELEMENTS_SCHEMA, Input } from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import type { RegistrationScreensCtrl } from './home-ctrl.token';
import { TermsContentComponent } from './terms-content.component';
import { TERMS_TEXTS } from './texts';

@Component({
  selector: 'app-terms-sheet',
  host: { class: 'ion-page' },
  // A new observer's first screen: its elements come from their own modules, not with Ionic's Angular
  // component module and every page's components (shell/ionic/provide-ionic.ts).
  imports: [TermsContentComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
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
  static {
    for (const define of [defineHeader, defineToolbar, defineTitle, defineContent, defineButton]) define();
  }

  @Input({ required: true }) ctrl!: RegistrationScreensCtrl;
  readonly t = TERMS_TEXTS;
}
