// When the first screen is complete: the first page drawn, the start-up check decided, and a sheet
// it opened (the terms, for a new observer) slid in. The service worker registers only then, once
// the browser has a moment to spare, so that its downloads for offline use do not compete with the
// first screen on a slow link.

import { afterNextRender, type Injector } from '@angular/core';
import { NavigationEnd, type Router } from '@angular/router';
import { filter, take } from 'rxjs';

/** However the first screen goes, the worker registers by then. */
const LATEST_MS = 30_000;

let complete: () => void;
const firstScreenComplete = new Promise<void>((resolve) => (complete = resolve));

export interface FirstScreenParts {
  readonly flags: { whenDecided(listener: () => void): void };
  readonly sheets: { readonly rendered: readonly unknown[] };
}

/** Call once from the root component. */
export function watchFirstScreen(router: Router, injector: Injector, parts: FirstScreenParts, doc: Document): void {
  const drawn = new Promise<void>((resolve) =>
    router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        take(1),
      )
      .subscribe(() => afterNextRender(() => resolve(), { injector })),
  );
  const decided = new Promise<void>((resolve) => parts.flags.whenDecided(resolve));
  // A sheet the decision opened counts once it is on screen.
  const presented = new Promise<void>((resolve) => doc.addEventListener('ionModalDidPresent', () => resolve(), { capture: true, once: true }));
  void Promise.all([drawn, decided])
    .then(() => new Promise((resolve) => setTimeout(resolve)))
    .then(() => (parts.sheets.rendered.length > 0 ? presented : undefined))
    .then(() => complete());
}

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2_000 });
    else setTimeout(resolve, 200);
  });
}

/**
 * Registers the app's service worker after the first screen, or at the latest after 30 s. The app
 * uses nothing else of Angular's service-worker module (no update or push messages), so this is all
 * of its registration: the worker is told of each page it takes control of, and registers as late
 * as the first screen allows.
 */
export function registerAfterFirstScreen(script: string): void {
  if (!('serviceWorker' in navigator)) return;
  const sw = navigator.serviceWorker;
  sw.addEventListener('controllerchange', () => sw.controller?.postMessage({ action: 'INITIALIZE' }));
  void Promise.race([firstScreenComplete.then(idle), new Promise((resolve) => setTimeout(resolve, LATEST_MS))]).then(() =>
    sw.register(script).catch((error: unknown) => console.error('service worker registration failed', error)),
  );
}
