// Ionic for the first screen without Ionic's Angular component module. That module holds every Ionic
// component of every page, and a module that the first screen imports comes whole with the first
// download; so the first screen takes Ionic's configuration, router services and its own few
// elements from their own modules here, and the pages loaded later still use the component module.

import { DOCUMENT } from '@angular/common';
import { inject, makeEnvironmentProviders, provideAppInitializer, type EnvironmentProviders } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';

/** What Ionic's own provider sets up, less the overlay controllers, which load on first use. */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The elements are defined one by one as they are used: none waits to be hydrated.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
