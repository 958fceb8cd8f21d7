// The tab shell's Ionic pieces: the tabs with one router outlet holding a page stack per tab, and
// the tab bar they mark the selected tab on, made from Ionic's common tabs as Ionic's own are.

import { NgIf } from '@angular/common';
import { ContentChild, ContentChildren, Component, Directive, ElementRef, inject, QueryList, ViewChild } from '@angular/core';
import { IonTabs as TabsBase } from '@ionic/angular/common';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { ShellRouterOutlet } from './shell-outlet';

@Directive({ selector: 'ion-tab-bar' })
export class ShellTabBar {
  readonly el: HTMLIonTabBarElement = inject(ElementRef).nativeElement;

  constructor() {
    defineTabBar();
    defineTabButton();
  }

  set selectedTab(tab: string | undefined) {
    this.el.selectedTab = tab;
  }
}

/** Tabs of their own (`ion-tab`) are not used here: every tab is a route of the outlet. */
@Directive({ selector: 'ion-tab' })
export class ShellTab {
  readonly el: HTMLIonTabElement = inject(ElementRef).nativeElement;
  readonly tab = '';
}

@Component({
  selector: 'ion-tabs',
  imports: [ShellRouterOutlet, NgIf],
  styles: [':host{display:flex;position:absolute;inset:0;flex-direction:column;width:100%;height:100%;contain:layout size style}.tabs-inner{position:relative;flex:1;contain:layout size style}'],
  template: `
    <ng-content select="[slot=top]"></ng-content>
    <div class="tabs-inner" #tabsInner>
      <ion-router-outlet
        *ngIf="tabs.length === 0"
        #outlet
        tabs="true"
        (stackWillChange)="onStackWillChange($event)"
        (stackDidChange)="onStackDidChange($event)"
      ></ion-router-outlet>
      <ng-content *ngIf="tabs.length > 0" select="ion-tab"></ng-content>
    </div>
    <ng-content></ng-content>
  `,
})
export class ShellTabs extends TabsBase {
  @ViewChild('outlet', { read: ShellRouterOutlet, static: false }) outlet!: ShellRouterOutlet;
  @ContentChild(ShellTabBar, { static: false }) tabBar: ShellTabBar | undefined;
  @ContentChildren(ShellTabBar) tabBars!: QueryList<ShellTabBar>;
  @ContentChildren(ShellTab) tabs!: QueryList<ShellTab>;
}
