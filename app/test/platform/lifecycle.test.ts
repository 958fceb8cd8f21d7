import { describe, expect, it } from 'vitest';
import { WebLifecycle } from '../../src/app/platform/lifecycle/lifecycle.web';
import { settle } from '../fakes/answers';

describe('the device-ready event', () => {
  it('reaches the listeners that waited once the platform is ready, and later ones at once', async () => {
    let ready!: () => void;
    const lifecycle = new WebLifecycle(() => new Promise<void>((resolve) => (ready = resolve)));
    const heard: string[] = [];
    lifecycle.onDeviceReady(() => heard.push('early'));
    await settle();
    expect(heard).toEqual([]);

    ready();
    await lifecycle.platformReady();
    expect(heard).toEqual(['early']);

    lifecycle.onDeviceReady(() => heard.push('late'));
    expect(heard).toEqual(['early', 'late']);
  });
});
