// The tab shell: five tabs along the bottom, each with its own navigation history.

import { Component, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
// Ionic's own build of the icon element: the one its items already bring, rather than a second
// copy of the icon package's component runtime.
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { bookmarks, bookmarksOutline, layers, layersOutline, pulse, pulseOutline, settings, settingsOutline } from 'ionicons/icons';
import { TAB_TITLES } from './texts';
import type { TabName } from './route-states';
import { ShellTabBar, ShellTabs } from './ionic/shell-tabs';

interface TabEntry {
  readonly tab: TabName;
  readonly title: string;
  /** The icons' pictures themselves, so no name needs registering before the bar draws. */
  readonly icon: string;
  readonly iconOutline: string;
}

@Component({
  selector: 'app-tabs',
  imports: [ShellTabs, ShellTabBar],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-tabs (ionTabsDidChange)="selected = $event.tab">
      <!-- The tab bar is the app's navigation landmark; the tabs still find it inside. -->
      <nav>
        <ion-tab-bar slot="bottom">
          @for (t of tabs; track t.tab) {
            <ion-tab-button [tab]="t.tab" [attr.data-tab]="t.tab">
              <ion-icon [icon]="selected === t.tab ? t.icon : t.iconOutline" aria-hidden="true"></ion-icon>
              <ion-label>{{ t.title }}</ion-label>
            </ion-tab-button>
          }
        </ion-tab-bar>
      </nav>
    </ion-tabs>
  `,
})
export class TabsPage {
  selected = '';
  readonly tabs: readonly TabEntry[] = [
    { tab: 'dash', title: TAB_TITLES.dash, icon: pulse, iconOutline: pulseOutline },
    { tab: 'social', title: TAB_TITLES.social, icon: layers, iconOutline: layersOutline },
    { tab: 'chats', title: TAB_TITLES.chats, icon: bookmarks, iconOutline: bookmarksOutline },
    { tab: 'enhance', title: TAB_TITLES.enhance, icon: bookmarks, iconOutline: bookmarksOutline },
    { tab: 'setting', title: TAB_TITLES.setting, icon: settings, iconOutline: settingsOutline },
  ];

  constructor() {
    defineIcon();
    defineLabel();
  }
}
