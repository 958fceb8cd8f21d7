// A tab's first page that is nothing but its menu: the title bar and the menu list. Each such page is a
// component of its own, for its route and its controller; this is the layout they share.

import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { MenuListComponent, type MenuEntry } from './menu-list.component';

export const MENU_PAGE_IMPORTS = [IonHeader, IonToolbar, IonTitle, IonContent, MenuListComponent];

export const MENU_PAGE_TEMPLATE = `
  <ion-header>
    <ion-toolbar>
      <ion-title>{{ title }}</ion-title>
    </ion-toolbar>
  </ion-header>
  <ion-content>
    <app-menu-list [testId]="testId" [pictureSide]="pictureSide" [entries]="entries"></app-menu-list>
  </ion-content>
`;

/** What a menu page shows, for the shared template. */
export abstract class MenuPage {
  abstract readonly title: string;
  abstract readonly testId: string;
  abstract readonly entries: readonly MenuEntry[];
  /** The side of each row its picture stands on (see MenuListComponent). */
  readonly pictureSide: 'start' | 'end' = 'start';
}
