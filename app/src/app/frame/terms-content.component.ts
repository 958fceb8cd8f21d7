// The terms' two cards, each with its introduction and the kinds of complaint it lists.

import { Component } from '@angular/core';
import { IonCard, IonCardContent, IonCardHeader, IonCardTitle } from '@ionic/angular/standalone';
import { TERMS_TEXTS } from './texts';

@Component({
  selector: 'app-terms-content',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent],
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
  readonly cards = TERMS_TEXTS.cards;
}
