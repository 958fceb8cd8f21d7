// The Home page: three slides that greet the observer, then the two urgent report cards.

import { Component, CUSTOM_ELEMENTS_SCHEMA, inject } from '@angular/core';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineThumbnail } from '@ionic/core/components/ion-thumbnail.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { APP_CONTEXT } from '../shell/app-context.token';
import { PAGE_TITLES } from '../shell/texts';
import { DashCtrl } from './dash-ctrl';
import { HOME_TEXTS, URGENT_TEXTS } from './texts';

@Component({
  selector: 'app-tab-dash',
  // The first screen's elements come from their own modules (shell/ionic/provide-ionic.ts says why).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './tab-dash.page.html',
  styleUrl: './tab-dash.page.scss',
})
export class TabDashPage {
  static {
    for (const define of [defineHeader, defineToolbar, defineTitle, defineContent, defineList, defineItem, defineThumbnail, defineLabel]) define();
  }

  readonly title = PAGE_TITLES.tab_dash;
  readonly home = HOME_TEXTS;
  readonly ctrl = new DashCtrl(inject(APP_CONTEXT));

  /** Splits the first slide's sentence so that its "T", "Is", "Key" and "Democracy" show in bold. */
  readonly firstSentence = emphasise(HOME_TEXTS.slides[0].sentence);

  /** The two urgent cards; a tap calls its capture at once, as the file chooser needs a direct tap. */
  readonly cards = [
    { testid: 'urgent-photo', title: URGENT_TEXTS.photoCard, icon: HOME_TEXTS.photoIcon, take: 'take_urgent_photo' },
    { testid: 'urgent-video', title: URGENT_TEXTS.videoCard, icon: HOME_TEXTS.videoIcon, take: 'take_urgent_video' },
  ] as const;
}

const BOLD_WORDS = new Set(['Is', 'Key', 'Democracy']);

function emphasise(sentence: string): Array<{ text: string; bold: boolean }> {
  const parts: Array<{ text: string; bold: boolean }> = [{ text: sentence[0]!, bold: true }];
  const rest = sentence.slice(1).split(/(\s+)/);
  for (const piece of rest) parts.push({ text: piece, bold: BOLD_WORDS.has(piece) });
  return parts;
}
