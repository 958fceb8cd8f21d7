// The composition root: a phone shell gets the phone adapters, loaded only there; a browser gets
// its own and loads nothing of Capacitor.

import { afterEach, describe, expect, it } from 'vitest';
import type { PlatformDeps } from '../../src/app/platform/adapter-types';
import { buildPlatform, loadPhoneAdapters } from '../../src/app/platform/compose-platform';
import { NativeHttpClient } from '../../src/app/platform/http/http.native';
import { NativeUploader } from '../../src/app/platform/uploader/uploader.native';
import { NativeCamera } from '../../src/app/platform/camera/camera.native';
import { FetchHttpClient } from '../../src/app/platform/http/http.web';
import { CameraOnFirstUse, UploaderOnFirstUse } from '../../src/app/platform/on-first-use';

const deps: PlatformDeps = {
  alerts: { create: () => Promise.reject(new Error('no alerts here')) },
  loadings: { create: () => Promise.reject(new Error('no loadings here')) },
  modals: { create: () => Promise.reject(new Error('no modals here')) },
  platformReady: () => Promise.resolve(),
  settings: () => ({ ip_server: 'http://reports.test', upload_connect_timeout_ms: 30_000, upload_stall_timeout_ms: 60_000 }),
};

const global = globalThis as { Capacitor?: unknown };
afterEach(() => delete global.Capacitor);

describe('the facilities the app is built with', () => {
  it.each([
    { where: 'a browser', bridge: undefined },
    { where: 'a browser that has loaded Capacitor for the web', bridge: { isNativePlatform: () => false } },
  ])('are the browser adapters in $where, with no phone adapters loaded', async ({ bridge }) => {
    if (bridge) global.Capacitor = bridge;
    const phone = await loadPhoneAdapters();
    expect(phone).toBeNull();
    const platform = buildPlatform(deps, phone);
    expect(platform.http).toBeInstanceOf(FetchHttpClient);
    expect(platform.camera).toBeInstanceOf(CameraOnFirstUse);
    expect(platform.uploader).toBeInstanceOf(UploaderOnFirstUse);
    expect([platform.keyboard, platform.statusBar]).toEqual([null, null]);
  });

  it("are the phone adapters inside a shell, whose bridge is on the page before the app's scripts", async () => {
    global.Capacitor = { isNativePlatform: () => true };
    const platform = buildPlatform(deps, await loadPhoneAdapters());
    expect(platform.http).toBeInstanceOf(NativeHttpClient);
    expect(platform.camera).toBeInstanceOf(NativeCamera);
    expect(platform.uploader).toBeInstanceOf(NativeUploader);
    expect(platform.keyboard).not.toBeNull();
    expect(platform.statusBar).not.toBeNull();
  });
});
