// Copies into a backup the media files that its receptions name, each flushed to disk and checked against
// the size its reception recorded; files that arrived later, and uploads still in flight, stay behind.
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { storedNameOfTemporary } from './media';

export interface NamedFile {
  readonly name: string;
  /** The size its reception recorded; null when it is not known. */
  readonly bytes: number | null;
}

export interface CopiedMedia {
  readonly files: number;
  readonly bytes: number;
  /** Named by a reception but found nowhere in the data folder (or not a name the server gives). */
  readonly missing: readonly string[];
  /** Copied, but of another size than its reception recorded. */
  readonly differing: readonly string[];
}

const PARALLEL_COPIES = 8;
/** The names the media folder gives: a random id and an extension. */
const STORED_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*(\.[A-Za-z0-9]+)?$/;

/** Every stored file of the media folder (the temporary folder beside it is left out). */
export async function listMediaFolder(dataDir: string): Promise<NamedFile[]> {
  const entries = await fsp.readdir(path.join(dataDir, 'media'), { withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e): NamedFile => ({ name: e.name, bytes: null }));
}

/**
 * A reception's file takes its stored name just after the reception is committed, so a file named by the
 * copy may appear a moment later: it is waited for until `waitMs` after the copying began. A file whose
 * process stopped between the commit and the renaming is still in the temporary folder, whole (it was
 * written out before its row), and is copied from there under its stored name.
 */
export async function copyMediaFiles(dataDir: string, backupDir: string, named: readonly NamedFile[], waitMs: number): Promise<CopiedMedia> {
  const target = path.join(backupDir, 'media');
  await fsp.mkdir(target);
  const sources = new Sources(dataDir, Date.now() + waitMs);
  let files = 0;
  let bytes = 0;
  const missing: string[] = [];
  const differing: string[] = [];
  let next = 0;
  const copyNext = async () => {
    while (next < named.length) {
      const file = named[next++];
      const copied = STORED_NAME.test(file.name) ? await sources.copy(file.name, path.join(target, file.name)) : null;
      if (copied === null) {
        missing.push(file.name);
        continue;
      }
      files += 1;
      bytes += copied;
      if (file.bytes !== null && copied !== file.bytes) differing.push(file.name);
    }
  };
  await Promise.all(Array.from({ length: PARALLEL_COPIES }, copyNext));
  await syncDirectory(target);
  return { files, bytes, missing, differing };
}

class Sources {
  private readonly mediaDir: string;
  private readonly tempDir: string;

  constructor(dataDir: string, private readonly deadline: number) {
    this.mediaDir = path.join(dataDir, 'media');
    this.tempDir = path.join(dataDir, 'tmp');
  }

  /** Copies the file of this stored name and answers its size, or null when it is nowhere to be found. */
  async copy(name: string, to: string): Promise<number | null> {
    for (;;) {
      for (const from of [path.join(this.mediaDir, name), ...(await this.temporaryFiles(name))]) {
        try {
          // The source is opened before the copy is made: a file renamed meanwhile leaves no half copy.
          await fsp.copyFile(from, to, fs.constants.COPYFILE_EXCL);
          return await flushed(to);
        } catch (err) {
          if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
        }
      }
      if (Date.now() >= this.deadline) return null;
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }

  private async temporaryFiles(name: string): Promise<string[]> {
    const entries = await fsp.readdir(this.tempDir).catch(() => [] as string[]);
    return entries.filter((e) => storedNameOfTemporary(e) === name).map((e) => path.join(this.tempDir, e));
  }
}

async function flushed(file: string): Promise<number> {
  const handle = await fsp.open(file, 'r');
  try {
    await handle.sync();
    return (await handle.stat()).size;
  } finally {
    await handle.close();
  }
}

export async function syncDirectory(dir: string): Promise<void> {
  const handle = await fsp.open(dir, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}
