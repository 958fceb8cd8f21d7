// Goes to a route by its state name through the Angular router.

import type { Router } from '@angular/router';
import type { Navigation } from './app-context';
import type { RouteState } from './route-states';
import { routerUrlOf } from './tab-urls';

export class RouterNavigation implements Navigation {
  constructor(private readonly router: Router) {}

  go(state: RouteState): void {
    void this.router.navigateByUrl(routerUrlOf(state));
  }
}
