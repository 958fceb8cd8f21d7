// After a crash, temporary uploads are settled by whichever process starts or sweeps next: those of
// processes that no longer run are renamed when committed and removed otherwise; uploads in flight stay.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MediaFolder } from '../src/media';

let dataDir = '';
let media: MediaFolder;
const LIVING_PID = 4242;
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovrin-media-'));
  media = new MediaFolder(dataDir, { heartbeatMs: 1000, isProcessRunning: (pid) => pid === LIVING_PID });
});
afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

const host = () => media.owner.split('~')[0];
const ageFile = (file: string, ageMs: number) => fs.utimesSync(file, (Date.now() - ageMs) / 1000, (Date.now() - ageMs) / 1000);
function place(owner: string | null, storedName: string, beatAgeMs: number | null = 0) {
  const file = path.join(media.tempDir, owner ? `${owner}~${storedName}.part` : `${storedName}.part`);
  fs.writeFileSync(file, storedName);
  if (owner && beatAgeMs !== null) {
    fs.writeFileSync(path.join(media.tempDir, `${owner}.alive`), '');
    ageFile(path.join(media.tempDir, `${owner}.alive`), beatAgeMs);
  }
  return file;
}

describe('settling temporary uploads', () => {
  it.each([
    ['a process of this machine that no longer runs', (): string => `${host()}~999999~aaaaaaaaaaaa`, 0, 'gone'],
    ['an earlier run under this very process id', (): string => `${host()}~${process.pid}~bbbbbbbbbbbb`, 0, 'gone'],
    ['an owner whose heartbeat is missing', (): string => `${host()}~${LIVING_PID}~cccccccccccc`, null, 'gone'],
    ['another machine’s process whose heartbeat stopped', (): string => 'elsewhere~77~dddddddddddd', 7000, 'gone'],
    ['a living process of this machine', (): string => `${host()}~${LIVING_PID}~eeeeeeeeeeee`, 0, 'kept'],
    ['a process of another machine with a fresh heartbeat', (): string => 'elsewhere~77~ffffffffffff', 2000, 'kept'],
    ['this process', (): string => media.owner, 0, 'kept'],
  ] as const)('by %s: %s', async (_title, owner, beatAge, fate) => {
    place(owner(), 'committed.jpg', beatAge);
    place(owner(), 'orphan.mp4', beatAge);
    await media.recover(async (name) => name === 'committed.jpg');

    const left = fs.readdirSync(media.tempDir).filter((f) => f.endsWith('.part')).sort();
    if (fate === 'gone') {
      expect(left).toEqual([]);
      expect(fs.readdirSync(media.mediaDir)).toEqual(['committed.jpg']);
      expect(fs.existsSync(path.join(media.tempDir, `${owner()}.alive`))).toBe(false);
    } else {
      expect(left).toEqual([`${owner()}~committed.jpg.part`, `${owner()}~orphan.mp4.part`]);
      expect(fs.readdirSync(media.mediaDir)).toEqual([]);
    }
  });

  it('still gives unowned temporary files a day before taking them for debris', async () => {
    ageFile(place(null, 'old.jpg'), 48 * 3600_000);
    place(null, 'young.jpg');
    await media.recover(async () => false);
    expect(fs.readdirSync(media.tempDir).filter((f) => f.endsWith('.part'))).toEqual(['young.jpg.part']);
  });

  it('sweeps a crashed peer’s files while running, once its heartbeat has stopped', async () => {
    const fast = new MediaFolder(dataDir, { heartbeatMs: 20 });
    place('elsewhere~77~gggggggggggg', 'orphan.jpg', 0);
    fast.startHousekeeping(async () => false, (err) => { throw err; });
    try {
      await expect.poll(() => fs.readdirSync(fast.tempDir).filter((f) => f.endsWith('.part')), { timeout: 3000 }).toEqual([]);
    } finally {
      await fast.stop();
    }
    expect(fs.existsSync(path.join(fast.tempDir, `${fast.owner}.alive`))).toBe(false);
  });
});

describe('receiving', () => {
  it.each([
    ['fails at once', () => Readable.from((async function* () { throw new Error('cut'); })())],
    ['fails after some bytes', () => Readable.from((async function* () { yield Buffer.alloc(64 * 1024); throw new Error('cut'); })())],
  ])('leaves no temporary file when the stream %s', async (_title, source) => {
    for (let i = 0; i < 50; i++) await expect(media.receive(source(), 'image/jpeg')).rejects.toThrow('cut');
    await new Promise((r) => setTimeout(r, 20));
    expect(fs.readdirSync(media.tempDir).filter((f) => f.endsWith('.part'))).toEqual([]);
  });
});
