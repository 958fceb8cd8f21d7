// After a crash, temporary uploads are settled: committed ones take their names, stale orphans go.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { MediaFolder } from '../src/media';

let dataDir = '';
afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

it('renames committed temporary files, removes stale orphans and leaves uploads in flight alone', async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovrin-media-'));
  const media = new MediaFolder(dataDir);
  const now = Date.now();
  const place = (name: string, ageMs: number) => {
    const file = path.join(media.tempDir, `${name}.part`);
    fs.writeFileSync(file, name);
    fs.utimesSync(file, (now - ageMs) / 1000, (now - ageMs) / 1000);
  };
  place('committed.jpg', 48 * 3600_000);
  place('orphan.jpg', 48 * 3600_000);
  place('in-flight.mp4', 1000);

  await media.recover(async (name) => name === 'committed.jpg', now);

  expect(fs.readdirSync(media.mediaDir)).toEqual(['committed.jpg']);
  expect(fs.readdirSync(media.tempDir)).toEqual(['in-flight.mp4.part']);
});
