// The terms as a page of the Home tab: a confirm link to the registration page and a deny button that does nothing.

import { Component, inject } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { BACK_BUTTON } from '../shell/tab-back-button';
import { APP_CONTEXT } from '../shell/app-context.token';
import { HOME_CTRL } from './home-ctrl.token';
import { TermsContentComponent } from './terms-content.component';
import { PAGE_TITLES } from '../shell/texts';
import { TERMS_TEXTS } from './texts';

/**
 * Frames the terms cards with a toolbar and two buttons. The cards come from
 * TermsContentComponent, which the terms sheet shows too, so a change there alters both places.
 * Confirming runs no method here: the link changes the hash to `#/tab/register`, and navigation
 * does the rest.
 */
@Component({
  selector: 'app-term-condition-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, BACK_BUTTON, IonContent, IonButton, TermsContentComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button text=""></ion-back-button></ion-buttons>
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <app-terms-content></app-terms-content>
      <ion-button expand="block" href="#/tab/register">{{ t.confirm }}</ion-button>
      <ion-button expand="block" fill="outline">{{ t.deny }}</ion-button>
    </ion-content>
  `,
})
export class TermConditionPage {
  readonly title = PAGE_TITLES.term_condition;
  readonly t = TERMS_TEXTS;
  /**
   * The token yields a factory, called here with the app context. Both inject calls need Angular's
   * injection context, which a field initialiser has and a later event handler does not.
   */
  readonly ctrl = inject(HOME_CTRL)(inject(APP_CONTEXT));
}
