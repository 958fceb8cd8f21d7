// The terms' two cards, each with its introduction and the kinds of complaint it lists.

import { Component, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { TERMS_TEXTS } from './texts';

@Component({
  selector: 'app-terms-content',
  // Shown in the terms sheet, a new observer's first screen: elements from their own modules.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    @for (card of cards; track card.heading) {
      <ion-card>
        <ion-card-header><ion-card-title>{{ card.heading }}</ion-card-title></ion-card-header>
        <ion-card-content>
          <p>{{ card.intro }}</p>
          <ul>
            @for (item of card.items; track $index) {
              <li>{{ item }}</li>
            }
          </ul>
        </ion-card-content>
      </ion-card>
    }
  `,
})
export class TermsContentComponent {
  static {
    for (const define of [defineCard, defineCardHeader, defineCardTitle, defineCardContent]) define();
  }

  readonly cards = TERMS_TEXTS.cards;
}
