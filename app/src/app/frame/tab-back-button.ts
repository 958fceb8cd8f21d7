// The back button of a page inside a tab: it steps back within the tab's history, and a page that
// has none there (opened from the status prompt over another tab, or straight by its address) goes
// back to its tab's first page. Pages import BACK_BUTTON where they would import IonBackButton.

import { Directive, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/standalone';

@Directive({ selector: 'ion-back-button' })
export class TabRootBackButton {
  constructor() {
    const button = inject(IonBackButton);
    // The page's route sits under its tab's route ("/tab/dash" for every Home-tab page).
    const tab = inject(ActivatedRoute).snapshot.parent?.routeConfig?.path;
    if (tab && button.defaultHref === undefined) button.defaultHref = `/tab/${tab}`;
  }
}

export const BACK_BUTTON = [IonBackButton, TabRootBackButton] as const;
