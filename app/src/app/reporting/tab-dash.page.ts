// The Home page: three slides that greet the observer, then the two urgent report cards.

import { Component, inject } from '@angular/core';
import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonThumbnail, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { APP_CONTEXT } from '../frame/app-context.token';
import { PAGE_TITLES } from '../frame/texts';
import { DashCtrl } from './dash-ctrl';
import { HOME_TEXTS, URGENT_TEXTS } from './texts';

/** The urgent report members, present once the urgent reports are part of the Home page's controller. */
interface UrgentMembers {
  take_urgent_photo?: () => void;
  take_urgent_video?: () => void;
}

@Component({
  selector: 'app-tab-dash',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonThumbnail, IonLabel],
  templateUrl: './tab-dash.page.html',
  styleUrl: './tab-dash.page.scss',
})
export class TabDashPage {
  readonly title = PAGE_TITLES.tab_dash;
  readonly home = HOME_TEXTS;
  readonly urgent = URGENT_TEXTS;
  readonly ctrl = new DashCtrl(inject(APP_CONTEXT));

  /** Splits the first slide's sentence so that its "T", "Is", "Key" and "Democracy" show in bold. */
  readonly firstSentence = emphasise(HOME_TEXTS.slides[0].sentence);

  urgentPhoto(): void {
    (this.ctrl as UrgentMembers).take_urgent_photo?.();
  }

  urgentVideo(): void {
    (this.ctrl as UrgentMembers).take_urgent_video?.();
  }
}

const BOLD_WORDS = new Set(['Is', 'Key', 'Democracy']);

function emphasise(sentence: string): Array<{ text: string; bold: boolean }> {
  const parts: Array<{ text: string; bold: boolean }> = [{ text: sentence[0]!, bold: true }];
  const rest = sentence.slice(1).split(/(\s+)/);
  for (const piece of rest) parts.push({ text: piece, bold: BOLD_WORDS.has(piece) });
  return parts;
}
