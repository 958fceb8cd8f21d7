// The media folder: uploads stream to a temporary file, which takes its server-given name only once the
// reception that names it is committed. Nothing here ever uses a name the client chose.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { Readable } from 'node:stream';

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'video/mp4': '.mp4',
  'audio/mpeg': '.mp3',
  'audio/mp4': '.m4a',
  'audio/aac': '.aac',
  'audio/ogg': '.ogg',
  'audio/wav': '.wav',
  'audio/webm': '.webm',
  'audio/amr': '.amr',
  'audio/3gpp': '.3gp',
};

/** A temporary upload left this long is taken for the debris of a crash, not a slow upload in flight. */
const STALE_TEMP_MS = 24 * 60 * 60 * 1000;

export interface PendingFile {
  readonly storedName: string;
  readonly bytes: number;
  /** Gives the file its stored name; call once its reception is committed. */
  commit(): Promise<void>;
  /** Removes the temporary file. */
  discard(): Promise<void>;
}

export class MediaFolder {
  readonly mediaDir: string;
  readonly tempDir: string;

  constructor(dataDir: string) {
    this.mediaDir = path.join(dataDir, 'media');
    this.tempDir = path.join(dataDir, 'tmp');
    fs.mkdirSync(this.mediaDir, { recursive: true });
    fs.mkdirSync(this.tempDir, { recursive: true });
  }

  /**
   * Streams `source` to a temporary file named after the stored name it will get. On any failure
   * of the stream (an aborted request, a full disk) the temporary file is removed and the error rethrown.
   */
  async receive(source: Readable, contentType: string): Promise<PendingFile> {
    const storedName = `${randomUUID()}${EXTENSIONS[contentType.split(';')[0].trim().toLowerCase()] ?? '.bin'}`;
    const temp = path.join(this.tempDir, `${storedName}.part`);
    const discard = () => fsp.rm(temp, { force: true });
    let bytes: number;
    try {
      await pipeline(source, fs.createWriteStream(temp, { flags: 'wx' }));
      bytes = (await fsp.stat(temp)).size;
    } catch (err) {
      await discard();
      throw err;
    }
    return {
      storedName,
      bytes,
      commit: () => fsp.rename(temp, path.join(this.mediaDir, storedName)),
      discard,
    };
  }

  /**
   * After a crash: a temporary file whose reception was committed takes its stored name, a stale one
   * whose reception never was is removed. Fresh ones may belong to another process's upload in flight.
   */
  async recover(isCommitted: (storedName: string) => Promise<boolean>, now = Date.now()): Promise<void> {
    for (const entry of await fsp.readdir(this.tempDir)) {
      if (!entry.endsWith('.part')) continue;
      const temp = path.join(this.tempDir, entry);
      const storedName = entry.slice(0, -'.part'.length);
      if (await isCommitted(storedName)) {
        await fsp.rename(temp, path.join(this.mediaDir, storedName));
      } else {
        const stat = await fsp.stat(temp).catch(() => null);
        if (stat && now - stat.mtimeMs > STALE_TEMP_MS) await fsp.rm(temp, { force: true });
      }
    }
  }
}
