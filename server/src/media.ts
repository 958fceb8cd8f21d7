// The media folder: uploads stream to a temporary file, which takes its server-given name only once the
// reception that names it is committed. Nothing here ever uses a name the client chose. A file is as
// durable as its row: its data and its directory entry reach the disk before the row is written, its
// new name before the report is acknowledged.
//
// Each temporary file carries the name of the server process writing it ("owner"), and each process keeps
// a heartbeat file beside them, so that any process sharing the folder can tell the uploads of a living
// peer from the debris of one that crashed, on this machine (its process is gone) or on another (its
// heartbeat has stopped).
import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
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

/** A temporary upload of the older naming, without an owner, left this long is taken for debris. */
const STALE_UNOWNED_MS = 24 * 60 * 60 * 1000;
const PART = '.part';
const ALIVE = '.alive';
const SEPARATOR = '~';

export interface PendingFile {
  readonly storedName: string;
  readonly bytes: number;
  /** Gives the file its stored name; call once its reception is committed. */
  commit(): Promise<void>;
  /** Removes the temporary file. */
  discard(): Promise<void>;
}

export interface MediaFolderOptions {
  /** How often this process shows it is alive; a peer silent for six beats is taken for dead. */
  heartbeatMs?: number;
  /** Tells the owners on this machine that still run (a test may pretend). */
  isProcessRunning?: (pid: number) => boolean;
}

/** An owner is "<machine>~<process id>~<token>": the token tells two runs under one process id apart. */
interface Owner {
  readonly host: string;
  readonly pid: number;
}

export class MediaFolder {
  readonly mediaDir: string;
  readonly tempDir: string;
  /** This process's owner name, the first segment of every temporary file it writes. */
  readonly owner: string;
  private readonly heartbeatMs: number;
  private readonly isProcessRunning: (pid: number) => boolean;
  private timers: NodeJS.Timeout[] = [];
  private readonly tempEntries: DirectorySync;
  private readonly mediaEntries: DirectorySync;

  constructor(dataDir: string, options: MediaFolderOptions = {}) {
    this.mediaDir = path.join(dataDir, 'media');
    this.tempDir = path.join(dataDir, 'tmp');
    fs.mkdirSync(this.mediaDir, { recursive: true });
    fs.mkdirSync(this.tempDir, { recursive: true });
    this.tempEntries = new DirectorySync(this.tempDir);
    this.mediaEntries = new DirectorySync(this.mediaDir);
    const host = os.hostname().replace(/[^A-Za-z0-9.-]/g, '_') || 'host';
    this.owner = [host, process.pid, randomBytes(6).toString('hex')].join(SEPARATOR);
    this.heartbeatMs = options.heartbeatMs ?? 10_000;
    this.isProcessRunning = options.isProcessRunning ?? processRunning;
    // Before the first temporary file: a file whose owner has no heartbeat is debris.
    fs.writeFileSync(this.heartbeatFile(this.owner), '');
  }

  /**
   * Streams `source` to a temporary file named after the stored name it will get. On any failure
   * of the stream (an aborted request, a full disk) the temporary file is removed and the error rethrown.
   */
  async receive(source: Readable, contentType: string): Promise<PendingFile> {
    const storedName = `${randomUUID()}${EXTENSIONS[contentType.split(';')[0].trim().toLowerCase()] ?? '.bin'}`;
    const temp = path.join(this.tempDir, `${this.owner}${SEPARATOR}${storedName}${PART}`);
    const discard = () => fsp.rm(temp, { force: true });
    // The file exists before any byte is read, so a removal after a failure can never precede its creation.
    const handle = await fsp.open(temp, 'wx');
    let bytes: number;
    try {
      const sink = handle.createWriteStream({ flush: true });
      await pipeline(source, sink);
      bytes = sink.bytesWritten;
      await this.tempEntries.sync();
    } catch (err) {
      await handle.close().catch(() => {});
      await discard();
      throw err;
    }
    return {
      storedName,
      bytes,
      commit: async () => {
        await fsp.rename(temp, path.join(this.mediaDir, storedName));
        await this.mediaEntries.sync();
      },
      discard,
    };
  }

  /**
   * Settles what processes that no longer run left behind: a temporary file whose reception was committed
   * takes its stored name, any other is removed, and so is the dead owner's heartbeat. Files of living
   * owners (this process or a peer) are uploads in flight and stay.
   */
  async recover(isCommitted: (storedName: string) => Promise<boolean>, now = Date.now()): Promise<void> {
    const entries = await fsp.readdir(this.tempDir);
    const beats = new Map<string, number>();
    for (const entry of entries.filter((e) => e.endsWith(ALIVE))) {
      const stat = await fsp.stat(path.join(this.tempDir, entry)).catch(() => null);
      if (stat) beats.set(entry.slice(0, -ALIVE.length), stat.mtimeMs);
    }
    // Heartbeats are compared with our own, just written on the same disk: no two clocks are involved.
    const ownBeat = beats.get(this.owner) ?? now;
    const dead = new Map<string, boolean>();
    const isDead = (owner: string) => {
      if (!dead.has(owner)) dead.set(owner, this.ownerIsDead(owner, beats.get(owner), ownBeat));
      return dead.get(owner)!;
    };

    let renamed = false;
    for (const entry of entries.filter((e) => e.endsWith(PART))) {
      const temp = path.join(this.tempDir, entry);
      const segments = entry.slice(0, -PART.length).split(SEPARATOR);
      const storedName = segments.at(-1)!;
      if (segments.length === 4) {
        if (!isDead(segments.slice(0, 3).join(SEPARATOR))) continue;
      } else {
        const stat = await fsp.stat(temp).catch(() => null);
        if (!stat || now - stat.mtimeMs <= STALE_UNOWNED_MS) continue;
      }
      if (await isCommitted(storedName)) {
        await fsp.rename(temp, path.join(this.mediaDir, storedName)).then(() => (renamed = true), ignoreGone);
      } else {
        await fsp.rm(temp, { force: true });
      }
    }
    if (renamed) await this.mediaEntries.sync();
    for (const owner of beats.keys()) {
      if (isDead(owner)) await fsp.rm(this.heartbeatFile(owner), { force: true });
    }
  }

  /** Keeps this process's heartbeat going and settles a dead peer's files within a minute or so. */
  startHousekeeping(isCommitted: (storedName: string) => Promise<boolean>, onError: (err: unknown) => void): void {
    const beat = () => {
      const now = new Date();
      fsp.utimes(this.heartbeatFile(this.owner), now, now).catch(() => fsp.writeFile(this.heartbeatFile(this.owner), '')).catch(onError);
    };
    this.timers.push(setInterval(beat, this.heartbeatMs).unref());
    this.timers.push(setInterval(() => this.recover(isCommitted).catch(onError), this.heartbeatMs * 6).unref());
  }

  /** On a clean shutdown, once no upload is in flight: the heartbeat goes, and with it this owner. */
  async stop(): Promise<void> {
    for (const timer of this.timers) clearInterval(timer);
    this.timers = [];
    await fsp.rm(this.heartbeatFile(this.owner), { force: true });
  }

  private ownerIsDead(name: string, beat: number | undefined, ownBeat: number): boolean {
    if (name === this.owner) return false;
    if (beat === undefined || ownBeat - beat > this.heartbeatMs * 6) return true;
    const owner = parseOwner(name);
    if (!owner || owner.host !== this.owner.split(SEPARATOR)[0]) return false;
    // The same process id under another token is an earlier run of a process that restarted.
    return owner.pid === process.pid || !this.isProcessRunning(owner.pid);
  }

  private heartbeatFile(owner: string): string {
    return path.join(this.tempDir, `${owner}${ALIVE}`);
  }
}

/**
 * Flushes a directory's entries (new and renamed files) to disk. A call that arrives while a flush is
 * running may have renamed after that flush began, so it waits for the next one, which every such call
 * shares: under load, one flush serves a whole burst of uploads.
 */
export class DirectorySync {
  private running: Promise<void> | null = null;
  private queued: Promise<void> | null = null;

  constructor(private readonly dir: string) {}

  sync(): Promise<void> {
    if (!this.running) {
      this.running = this.flush().finally(() => (this.running = null));
      return this.running;
    }
    this.queued ??= this.running.then(
      () => this.next(),
      () => this.next(),
    );
    return this.queued;
  }

  private next(): Promise<void> {
    this.queued = null;
    return this.sync();
  }

  private async flush(): Promise<void> {
    const handle = await fsp.open(this.dir, 'r');
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  }
}

function parseOwner(name: string): Owner | null {
  const [host, pid, token] = name.split(SEPARATOR);
  if (!host || !token || !/^[0-9]+$/.test(pid ?? '')) return null;
  return { host, pid: Number(pid) };
}

function processRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    // EPERM: it runs, under another user.
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function ignoreGone(err: NodeJS.ErrnoException): void {
  if (err.code !== 'ENOENT') throw err;
}

/** The stored name that a file of the temporary folder is to take, or null for a file that is no upload. */
export function storedNameOfTemporary(entry: string): string | null {
  return entry.endsWith(PART) ? entry.slice(0, -PART.length).split(SEPARATOR).at(-1)! : null;
}
