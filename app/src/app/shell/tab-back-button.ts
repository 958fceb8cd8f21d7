// The back button of a page inside a tab: it steps back within the tab's history, and a page that
// has none there (opened from the status prompt over another tab, or straight by its address) goes
// back to its own `defaultHref`, else to its tab's first page. Pages import BACK_BUTTON for it.

import { Directive, ElementRef, inject, Input, type OnChanges } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';
import { ShellRouterOutlet } from './ionic/shell-outlet';

@Directive({ selector: 'ion-back-button', host: { '(click)': 'back($event)' } })
export class TabBackButton implements OnChanges {
  @Input() defaultHref: string | undefined;

  private readonly outlet = inject(ShellRouterOutlet, { optional: true });
  private readonly nav = inject(NavController);
  private readonly element: HTMLIonBackButtonElement = inject(ElementRef).nativeElement;
  // The page's route sits under its tab's route ("/tab/dash" for every Home-tab page).
  private readonly tabRoot = ((tab) => (tab ? `/tab/${tab}` : undefined))(inject(ActivatedRoute).snapshot.parent?.routeConfig?.path);

  constructor() {
    defineCustomElement();
    this.element.defaultHref = this.tabRoot;
  }

  ngOnChanges(): void {
    // The element shows itself only with somewhere to go back to.
    this.element.defaultHref = this.defaultHref ?? this.tabRoot;
  }

  back(event: Event): void {
    if (this.outlet?.canGoBack()) {
      this.nav.setDirection('back');
      void this.outlet.pop();
      event.preventDefault();
      return;
    }
    const href = this.defaultHref ?? this.tabRoot;
    if (href === undefined) return;
    void this.nav.navigateBack(href);
    event.preventDefault();
  }
}

export const BACK_BUTTON = [TabBackButton] as const;
