// When the first page the observer sees has been drawn and the browser has a moment to spare: the
// service worker registers only then, so that its downloads for offline use do not compete with the
// first screen on a slow link.

import { afterNextRender, type Injector } from '@angular/core';
import { NavigationEnd, type Router } from '@angular/router';
import { filter, from, merge, take, timer, type Observable } from 'rxjs';

/** However the first screen goes, the worker registers by then. */
const LATEST_MS = 30_000;

let drawn: () => void;
const firstScreenDrawn = new Promise<void>((resolve) => (drawn = resolve));

/** Call once from the root component: notes when the first page has been drawn. */
export function watchFirstScreen(router: Router, injector: Injector): void {
  router.events
    .pipe(
      filter((event) => event instanceof NavigationEnd),
      take(1),
    )
    .subscribe(() => afterNextRender(() => drawn(), { injector }));
}

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2_000 });
    else setTimeout(resolve, 200);
  });
}

/** The service worker's registration strategy: after the first screen, or at the latest after 30 s. */
export function registerAfterFirstScreen(): Observable<unknown> {
  return merge(from(firstScreenDrawn.then(idle)), timer(LATEST_MS)).pipe(take(1));
}
