// The tab shell: five tabs along the bottom, each with its own navigation history.

import { Component, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { addIcons } from 'ionicons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { bookmarks, bookmarksOutline, layers, layersOutline, pulse, pulseOutline, settings, settingsOutline } from 'ionicons/icons';
import { TAB_TITLES } from './texts';
import type { TabName } from './route-states';
import { ShellTabBar, ShellTabs } from './ionic/shell-tabs';

interface TabEntry {
  readonly tab: TabName;
  readonly title: string;
  readonly icon: string;
  readonly iconOutline: string;
}

@Component({
  selector: 'app-tabs',
  imports: [ShellTabs, ShellTabBar],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-tabs (ionTabsDidChange)="selected = $event.tab">
      <ion-tab-bar slot="bottom">
        @for (t of tabs; track t.tab) {
          <ion-tab-button [tab]="t.tab" [attr.data-tab]="t.tab">
            <ion-icon [name]="selected === t.tab ? t.icon : t.iconOutline" aria-hidden="true"></ion-icon>
            <ion-label>{{ t.title }}</ion-label>
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabsPage {
  selected = '';
  readonly tabs: readonly TabEntry[] = [
    { tab: 'dash', title: TAB_TITLES.dash, icon: 'pulse', iconOutline: 'pulse-outline' },
    { tab: 'social', title: TAB_TITLES.social, icon: 'layers', iconOutline: 'layers-outline' },
    { tab: 'chats', title: TAB_TITLES.chats, icon: 'bookmarks', iconOutline: 'bookmarks-outline' },
    { tab: 'enhance', title: TAB_TITLES.enhance, icon: 'bookmarks', iconOutline: 'bookmarks-outline' },
    { tab: 'setting', title: TAB_TITLES.setting, icon: 'settings', iconOutline: 'settings-outline' },
  ];

  constructor() {
    defineIcon();
    defineLabel();
    addIcons({ pulse, pulseOutline, layers, layersOutline, bookmarks, bookmarksOutline, settings, settingsOutline });
  }
}
