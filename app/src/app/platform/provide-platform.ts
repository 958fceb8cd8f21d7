// Provides the app's one Platform (compose-platform.ts) as PLATFORM, over Ionic's overlays.

import { EnvironmentInjector, inject, InjectionToken, Injector, makeEnvironmentProviders, type EnvironmentProviders } from '@angular/core';
import { Platform as IonicPlatform } from '@ionic/angular/common';
import type { PhoneAdapters, PlatformSettings } from './adapter-types';
import { buildPlatform } from './compose-platform';
import { lazyAlerts, lazyLoadings, lazyModals } from './ionic-overlays';
import type { Platform } from './platform';

export const PLATFORM = new InjectionToken<Platform>('PLATFORM');

/** Builds the app's Platform over Ionic's overlays; call it in an injection context. */
export function createPlatform(settings: () => PlatformSettings, phone: PhoneAdapters | null): Platform {
  const ionic = inject(IonicPlatform);
  return buildPlatform(
    {
      alerts: lazyAlerts,
      loadings: lazyLoadings,
      modals: lazyModals(inject(EnvironmentInjector), inject(Injector)),
      platformReady: () => ionic.ready(),
      settings,
    },
    phone,
  );
}

/** Provides PLATFORM for the whole app; needs Ionic's providers (provideIonic) beside it. */
export function providePlatform(settings: () => PlatformSettings, phone: PhoneAdapters | null): EnvironmentProviders {
  return makeEnvironmentProviders([{ provide: PLATFORM, useFactory: () => createPlatform(settings, phone) }]);
}
