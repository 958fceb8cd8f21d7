// The modal busy indicator as an Ionic loading overlay. Creating one takes a moment, so each show is
// kept as an entry that a hide can withdraw at any point: before the overlay exists (it is then never
// presented), while it is presenting (Ionic finishes presenting, then dismisses), or once it is shown.

import type { BusyIndicator } from '../platform';
import type { LoadingFactory, OverlayElement } from '../overlays';
import { PLATFORM_TEXTS } from '../platform-texts';

interface Entry {
  wanted: boolean;
  overlay?: OverlayElement;
}

export class IonicBusyIndicator implements BusyIndicator {
  private current: Entry | null = null;

  constructor(private readonly loadings: LoadingFactory) {}

  show(options: { text?: string; notCancellable?: boolean } = {}): void {
    this.hide();
    const entry: Entry = { wanted: true };
    this.current = entry;
    this.loadings
      .create({
        message: options.text,
        backdropDismiss: !options.notCancellable,
        cssClass: 'app-busy',
        // Without a text, screen readers still say what the indicator is.
        ...(options.text ? {} : { htmlAttributes: { 'aria-label': PLATFORM_TEXTS.busyName } }),
      })
      .then((overlay) => {
        if (!entry.wanted) {
          overlay.remove();
          return;
        }
        entry.overlay = overlay;
        // The observer may dismiss a cancellable indicator: it is then no longer the current one.
        void overlay.onDidDismiss().then(() => {
          if (this.current === entry) this.current = null;
        });
        return overlay.present();
      })
      .catch((error: unknown) => console.warn('busy indicator could not be shown', error));
  }

  hide(): void {
    const entry = this.current;
    this.current = null;
    if (!entry) return;
    entry.wanted = false;
    entry.overlay?.dismiss().catch(() => undefined);
  }
}
