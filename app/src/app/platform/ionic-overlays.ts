// Ionic's alerts, busy indicators and modal sheets for the dialog adapters, each loaded the first
// time one is shown: the first screen shows none of them.

import type { EnvironmentInjector, Injector } from '@angular/core';
import type { AlertFactory, LoadingFactory, ModalFactory, OverlayElement } from './overlays';

export const lazyAlerts: AlertFactory = {
  async create(options) {
    const [{ alertController }, { defineCustomElement }] = await Promise.all([
      import('@ionic/core/components'),
      import('@ionic/core/components/ion-alert.js'),
    ]);
    defineCustomElement();
    return alertController.create(options as Parameters<typeof alertController.create>[0]) as Promise<OverlayElement>;
  },
};

export const lazyLoadings: LoadingFactory = {
  async create(options) {
    const [{ loadingController }, { defineCustomElement }] = await Promise.all([
      import('@ionic/core/components'),
      import('@ionic/core/components/ion-loading.js'),
    ]);
    defineCustomElement();
    return loadingController.create(options) as Promise<OverlayElement>;
  },
};

/** Sheets that show an Angular component of the app, rendered in the app's own injectors. */
export function lazyModals(environment: EnvironmentInjector, injector: Injector): ModalFactory {
  return {
    async create(options) {
      const [{ modalController }, { defineCustomElement }, { AngularDelegate }] = await Promise.all([
        import('@ionic/core/components'),
        import('@ionic/core/components/ion-modal.js'),
        import('@ionic/angular/common'),
      ]);
      defineCustomElement();
      const delegate = environment.get(AngularDelegate).create(environment, injector, 'modal');
      return modalController.create({ ...(options as Parameters<typeof modalController.create>[0]), delegate }) as Promise<OverlayElement>;
    },
  };
}
