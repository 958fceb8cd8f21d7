// A tab's menu: one row per entry with its picture, heading and sub-line, each opening its route inside
// the tab's own history. It only links; every page it opens builds its own controller.

import { Component, computed, input } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonItem, IonLabel, IonList, IonRouterLink, IonThumbnail } from '@ionic/angular/standalone';
import type { RouteState } from './route-states';
import { routerUrlOf } from './tab-urls';

export interface MenuEntry {
  readonly heading: string;
  readonly subLine: string;
  readonly picture: string;
  readonly route: RouteState;
}

@Component({
  selector: 'app-menu-list',
  imports: [IonList, IonItem, IonThumbnail, IonLabel, RouterLink, IonRouterLink],
  template: `
    <ion-list dir="rtl" [attr.data-testid]="testId()">
      @for (entry of links(); track entry.route) {
        <ion-item [routerLink]="entry.link" routerDirection="forward" detail="false" [attr.data-route]="entry.route">
          <ion-thumbnail [slot]="pictureSide()"><img [src]="entry.picture" alt="" /></ion-thumbnail>
          <ion-label class="ion-text-wrap">
            <h2>{{ entry.heading }}</h2>
            <p>{{ entry.subLine }}</p>
          </ion-label>
        </ion-item>
      }
    </ion-list>
  `,
})
export class MenuListComponent {
  readonly entries = input.required<readonly MenuEntry[]>();
  readonly testId = input('');
  /** The side of the row the picture stands on: "start" is the right of a right-to-left list. */
  readonly pictureSide = input<'start' | 'end'>('start');
  protected readonly links = computed(() => this.entries().map((entry) => ({ ...entry, link: routerUrlOf(entry.route) })));
}
