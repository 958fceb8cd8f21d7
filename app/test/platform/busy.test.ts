import { describe, expect, it } from 'vitest';
import { IonicBusyIndicator } from '../../src/app/platform/busy/busy.web';
import type { LoadingFactory, LoadingOverlayOptions, OverlayElement } from '../../src/app/platform/overlays';
import { PLATFORM_TEXTS } from '../../src/app/platform/platform-texts';
import { settle } from '../fakes/answers';

/**
 * Loading overlays that behave as Ionic's do where it matters: creating one takes until the test
 * releases it; present and dismiss run one after the other; dismissing one not presented does nothing.
 */
class StandInLoading implements OverlayElement {
  state: 'created' | 'presenting' | 'shown' | 'dismissed' | 'removed' = 'created';
  private lock: Promise<unknown> = Promise.resolve();
  private dismissed!: () => void;
  private readonly dismissal = new Promise<void>((resolve) => (this.dismissed = resolve));

  constructor(readonly options: LoadingOverlayOptions) {}

  present(): Promise<void> {
    this.state = 'presenting';
    return this.serial(async () => {
      for (let turn = 0; turn < 5; turn++) await Promise.resolve(); // the enter animation
      this.state = 'shown';
    });
  }

  dismiss(): Promise<boolean> {
    return this.serial(async () => {
      if (this.state !== 'shown') return false;
      this.state = 'dismissed';
      this.dismissed();
      return true;
    });
  }

  onDidDismiss<T>(): Promise<{ data?: T; role?: string }> {
    return this.dismissal.then(() => ({ role: 'backdrop' }));
  }

  remove(): void {
    this.state = 'removed';
  }

  private serial<T>(step: () => Promise<T>): Promise<T> {
    const run = this.lock.then(step);
    this.lock = run.catch(() => undefined);
    return run;
  }
}

class StandInLoadings implements LoadingFactory {
  readonly made: StandInLoading[] = [];
  private releases: Array<() => void> = [];

  create(options: LoadingOverlayOptions): Promise<OverlayElement> {
    const loading = new StandInLoading(options);
    this.made.push(loading);
    return new Promise((resolve) => this.releases.push(() => resolve(loading)));
  }

  finishCreating(): void {
    for (const release of this.releases.splice(0)) release();
  }

  get shown(): StandInLoading[] {
    return this.made.filter((l) => l.state === 'shown');
  }
}

describe('the busy indicator', () => {
  it('shows with its text, cancellable unless told otherwise, and named for screen readers without one', async () => {
    const loadings = new StandInLoadings();
    const busy = new IonicBusyIndicator(loadings);
    busy.show({ text: 'لطفا لحظه ای منتظر باشید', notCancellable: true });
    loadings.finishCreating();
    await settle();
    expect(loadings.shown.map((l) => l.options)).toEqual([
      { message: 'لطفا لحظه ای منتظر باشید', backdropDismiss: false, cssClass: 'app-busy' },
    ]);
    busy.show();
    loadings.finishCreating();
    await settle();
    expect(loadings.shown.map((l) => [l.options.backdropDismiss, l.options.htmlAttributes])).toEqual([
      [true, { 'aria-label': PLATFORM_TEXTS.busyName }],
    ]);
  });

  it('never appears when hidden before its overlay was created', async () => {
    const loadings = new StandInLoadings();
    const busy = new IonicBusyIndicator(loadings);
    busy.show();
    busy.hide();
    loadings.finishCreating();
    await settle();
    expect(loadings.made.map((l) => l.state)).toEqual(['removed']);
  });

  it('disappears when hidden while its overlay is still presenting', async () => {
    const loadings = new StandInLoadings();
    const busy = new IonicBusyIndicator(loadings);
    busy.show();
    loadings.finishCreating();
    await Promise.resolve();
    await Promise.resolve();
    expect(loadings.made[0]?.state).toBe('presenting');
    busy.hide();
    await settle();
    expect(loadings.made.map((l) => l.state)).toEqual(['dismissed']);
  });

  it('keeps only the latest of several shows, and takes a hide with nothing shown in its stride', async () => {
    const loadings = new StandInLoadings();
    const busy = new IonicBusyIndicator(loadings);
    busy.hide();
    busy.show({ text: 'one' });
    loadings.finishCreating();
    await settle();
    busy.show({ text: 'two' });
    busy.show({ text: 'three' });
    loadings.finishCreating();
    await settle();
    expect(loadings.shown.map((l) => l.options.message)).toEqual(['three']);
    busy.hide();
    await settle();
    expect(loadings.shown).toEqual([]);
  });
});
