import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../fakes/fake-platform';
import { settle } from '../fakes/answers';

describe('the fakes', () => {
  it('answer a call at once when the answer came first, and hold it until answered otherwise', async () => {
    const { platform, fakes } = createFakePlatform();
    const order: string[] = [];
    fakes.camera.nextPhoto('/media/first.jpg');
    void platform.camera.takePhoto(50).then((path) => order.push(path));
    void platform.camera.takePhoto(25).then((path) => order.push(path), () => order.push('cancelled'));
    await settle();
    expect(order).toEqual(['/media/first.jpg']);
    expect(fakes.camera.pending).toBe(1);

    fakes.camera.cancelNext();
    await settle();
    expect(order).toEqual(['/media/first.jpg', 'cancelled']);
    expect(fakes.camera.qualities).toEqual([50, 25]);
  });

  it('run interval callbacks as the clock is advanced, each reading its own due time', () => {
    const { platform, fakes } = createFakePlatform({ now: new Date(2024, 8, 28, 9, 0) });
    const ticks: string[] = [];
    platform.clock.setInterval(() => ticks.push(`a ${platform.clock.now().getMinutes()}`), 15 * 60_000);
    platform.clock.setInterval(() => ticks.push(`b ${platform.clock.now().getMinutes()}`), 10 * 60_000);
    fakes.clock.advance(30 * 60_000);
    expect(ticks).toEqual(['b 10', 'a 15', 'b 20', 'a 30', 'b 30']);
    expect(platform.clock.now()).toEqual(new Date(2024, 8, 28, 9, 30));
  });

  it('end an aborted upload with the aborted failure, once', async () => {
    const { platform, fakes } = createFakePlatform();
    const failures: string[] = [];
    const handle = platform.uploader.upload(
      { url: '/api/fraud_report', filePath: '/media/p.jpg', fileKey: 'report', fileName: 'p.jpg', mimeType: 'image/jpeg', fields: [['id_num', '3']], headers: {} },
      { onProgress: () => undefined, onSuccess: () => failures.push('success'), onFailure: (e) => failures.push(e.code) },
    );
    fakes.uploader.last().progress(50, 100);
    handle.abort();
    await settle();
    expect(failures).toEqual(['aborted']);
    expect(() => fakes.uploader.last().succeed('{"ID":3}')).toThrow(/already ended/);
  });
});
