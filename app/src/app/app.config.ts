// Providers of the running app: Ionic, the router with the app's hash URLs, the service worker's registration,
// the device facilities and the one AppContext that every page controller is given.

import {
  APP_BOOTSTRAP_LISTENER,
  inject,
  isDevMode,
  NgZone,
  type ApplicationConfig,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZoneChangeDetection,
} from '@angular/core';
import { LocationStrategy } from '@angular/common';
import { provideRouter, Router, RouteReuseStrategy, withDisabledInitialNavigation } from '@angular/router';
import { IonicRouteStrategy, NavController } from '@ionic/angular/common';
import { provideIonic } from './shell/ionic/provide-ionic';
import { routes } from './app.routes';
import { APP_CONTEXT } from './shell/app-context.token';
import { buildAppContext } from './compose/build-app-context';
import { SHEETS } from './compose/sheet-registry';
import { registerAfterFirstScreen } from './shell/first-screen';
import { RouterNavigation } from './shell/router-navigation';
import type { Settings } from './config/settings';
import { MSG_STORAGE_NOT_KEPT } from './shell/texts';
import { TabUrlStrategy } from './shell/tab-url-strategy';
import { openWebDatabase } from './db/web-database';
import type { WebSqlDriver } from './db/web-driver';
import type { PhoneAdapters } from './platform/adapter-types';
import { PLATFORM, providePlatform } from './platform/provide-platform';
import { HOME_CTRL } from './registration/home-ctrl.token';
import { DashCtrl } from './reporting/dash-ctrl';
import type { AppContext } from './shell/app-context';

/**
 * `database`: the database worker, started before Angular (db/web-database.ts); `phone`: the phone
 * shell's adapters, null in a browser (platform/compose-platform.ts).
 */
export function appConfig(settings: Settings, database: WebSqlDriver, phone: PhoneAdapters | null): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideZoneChangeDetection({ eventCoalescing: true }),
      provideIonic({ mode: 'md' }),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      { provide: LocationStrategy, useClass: TabUrlStrategy },
      // The first page is drawn in a task of its own after the app's start, not in the same one: a phone
      // stays responsive between the two.
      provideRouter(routes, withDisabledInitialNavigation()),
      {
        provide: APP_BOOTSTRAP_LISTENER,
        multi: true,
        useFactory: () => {
          const router = inject(Router);
          return () => setTimeout(() => router.initialNavigation());
        },
      },
      provideAppInitializer(() => {
        // Its timers are no business of change detection.
        if (!isDevMode()) inject(NgZone).runOutsideAngular(() => registerAfterFirstScreen('ngsw-worker.js'));
      }),
      providePlatform(() => settings, phone),
      // The terms and the registration page are Home-tab pages: each builds a Home controller of its own.
      { provide: HOME_CTRL, useValue: (ctx: AppContext) => new DashCtrl(ctx) },
      {
        provide: APP_CONTEXT,
        useFactory: () => {
          const zone = inject(NgZone);
          // Waiting on the database is no business of change detection; the screens' handlers are.
          const opened = openWebDatabase(database, { outside: (run) => zone.runOutsideAngular(run), inside: (run) => zone.run(run) });
          const platform = inject(PLATFORM);
          void opened.persistent.then((kept) => {
            if (!kept) platform.alert.show(MSG_STORAGE_NOT_KEPT.message, MSG_STORAGE_NOT_KEPT.title, MSG_STORAGE_NOT_KEPT.button);
          });
          return buildAppContext({
            db: opened.database,
            platform,
            settings,
            nav: new RouterNavigation(inject(Router), inject(NavController)),
            // A sheet's component loads as the sheet opens, alongside the outlet that shows it.
            prepareSheet: (kind) => void SHEETS.load(kind).catch(() => undefined),
          });
        },
      },
    ],
  };
}
