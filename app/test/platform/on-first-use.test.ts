// Adapters loaded on their first use: one load for many uses, a failed load tried again, and an
// upload whose handle is used before its uploader has loaded.

import { describe, expect, it } from 'vitest';
import { once, UploaderOnFirstUse } from '../../src/app/platform/on-first-use';
import type { UploadHandlers, UploadRequest } from '../../src/app/platform/platform';
import { settle } from '../fakes/answers';
import { FakeUploader } from '../fakes/uploader.fake';

const REQUEST: UploadRequest = {
  url: 'http://reports.test/api/urgent',
  filePath: '/opfs/media/photo.jpg',
  fileKey: 'file',
  fileName: 'photo.jpg',
  mimeType: 'image/jpeg',
  fields: [['name', 'Farid']],
  headers: {},
};

/** A load the test finishes by hand. */
function heldLoad<T>() {
  let finish!: (value: T) => void;
  let refuse!: (error: unknown) => void;
  let calls = 0;
  const load = () => {
    calls++;
    return new Promise<T>((resolve, reject) => ((finish = resolve), (refuse = reject)));
  };
  return { load, finish: (v: T) => finish(v), refuse: (e: unknown) => refuse(e), calls: () => calls };
}

function recorder() {
  const events: string[] = [];
  const handlers: UploadHandlers = {
    onProgress: (loaded, total) => events.push(`progress ${loaded}/${total}`),
    onSuccess: (reply) => events.push(`success ${reply.status}`),
    onFailure: (error) => events.push(`failure ${error.code}`),
  };
  return { events, handlers };
}

describe('once', () => {
  it('loads on the first call only, and again after a load that failed', async () => {
    const held = heldLoad<string>();
    const get = once(held.load);
    const first = get();
    const second = get();
    held.refuse(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    const third = get();
    held.finish('adapter');
    await expect(third).resolves.toBe('adapter');
    await expect(get()).resolves.toBe('adapter');
    expect(held.calls()).toBe(2);
  });
});

describe('an upload started before its uploader has loaded', () => {
  it('starts once the uploader is there, and its handle then aborts that upload', async () => {
    const real = new FakeUploader();
    const held = heldLoad<FakeUploader>();
    const { events, handlers } = recorder();
    const handle = new UploaderOnFirstUse(held.load).upload(REQUEST, handlers);
    expect(real.uploads).toHaveLength(0);
    held.finish(real);
    await settle();
    expect(real.uploads.map((u) => u.request)).toEqual([REQUEST]);
    real.uploads[0]!.progress(5, 10);
    handle.abort();
    await settle();
    expect(real.uploads[0]!.aborted).toBe(true);
    expect(events).toEqual(['progress 5/10', 'failure aborted']);
  });

  it.each([
    { when: 'an abort comes before the uploader loads', load: 'loads' },
    { when: 'an abort comes before the uploader fails to load', load: 'fails' },
  ])('ends once with the abort, and nothing is sent, when $when', async ({ load }) => {
    const real = new FakeUploader();
    const held = heldLoad<FakeUploader>();
    const { events, handlers } = recorder();
    const handle = new UploaderOnFirstUse(held.load).upload(REQUEST, handlers);
    handle.abort();
    handle.abort();
    if (load === 'loads') held.finish(real);
    else held.refuse(new Error('offline'));
    await settle();
    expect(real.uploads).toHaveLength(0);
    expect(events).toEqual(['failure aborted']);
  });

  it('fails once as a connection failure when the uploader cannot load, and a later abort adds nothing', async () => {
    const held = heldLoad<FakeUploader>();
    const { events, handlers } = recorder();
    const handle = new UploaderOnFirstUse(held.load).upload(REQUEST, handlers);
    held.refuse(new Error('offline'));
    await settle();
    handle.abort();
    expect(events).toEqual(['failure connection']);
  });
});
