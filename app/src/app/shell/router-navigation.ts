// Goes to a route by its state name through the Angular router. A tab's first page is reached going
// back, as its back button would: the pages above it are discarded, so each opens afresh next time.

import type { Router } from '@angular/router';
import type { NavController } from '@ionic/angular/common';
import type { Navigation } from './app-context';
import { ROUTES, type RouteState } from './route-states';
import { routerUrlOf } from './tab-urls';

export class RouterNavigation implements Navigation {
  constructor(
    private readonly router: Router,
    private readonly navCtrl: NavController,
  ) {}

  go(state: RouteState): void {
    const route = ROUTES[state];
    if (route.url === route.tab) void this.navCtrl.navigateBack(routerUrlOf(state));
    else void this.router.navigateByUrl(routerUrlOf(state));
  }
}
