// The router outlet of the app's root and of each tab, with Ionic's page stacks and transitions,
// made from Ionic's common outlet as Ionic's own component is.

import { Location } from '@angular/common';
import { Attribute, Component, ElementRef, NgZone, Optional, SkipSelf, ViewChild, ViewContainerRef } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonRouterOutlet as OutletBase } from '@ionic/angular/common';
import { defineCustomElement } from '@ionic/core/components/ion-router-outlet.js';

@Component({
  selector: 'ion-router-outlet',
  template: '<ng-container #outletContent><ng-content></ng-content></ng-container>',
})
export class ShellRouterOutlet extends OutletBase {
  // Static, so the pages go inside the outlet rather than beside it.
  @ViewChild('outletContent', { read: ViewContainerRef, static: true }) outletContent!: ViewContainerRef;

  constructor(
    @Attribute('name') name: string,
    @Optional() @Attribute('tabs') tabs: string,
    location: Location,
    element: ElementRef,
    router: Router,
    zone: NgZone,
    route: ActivatedRoute,
    // The outlet above this one, so going back within a tab finds its own stack.
    @SkipSelf() @Optional() override readonly parentOutlet?: ShellRouterOutlet,
  ) {
    super(name, tabs, location, element, router, zone, route, parentOutlet);
    defineCustomElement();
  }
}
