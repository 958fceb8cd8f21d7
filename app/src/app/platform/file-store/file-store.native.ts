// The phone's evidence store: the app's data folder, "media/<name>", each file named by its file URI.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FacilityError } from '../facility-error';
import { isPlainFileName, lastSegment } from './file-names';
import type { FileSink, FileStore } from './file-store';

/** Data crosses the bridge as base64 text; pieces of this size keep each crossing modest. */
const FLUSH_BYTES = 512 * 1024;

async function toBase64(data: Blob): Promise<string> {
  const url = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(data);
  });
  return url.slice(url.indexOf(',') + 1);
}

export class NativeFileStore implements FileStore {
  async create(name: string): Promise<FileSink> {
    if (!isPlainFileName(name)) throw new FacilityError('failed', `bad file name: ${name}`);
    // Written under a temporary name and renamed when whole, so an unfinished or failed file never
    // takes the place of one a stored report points at.
    const path = `media/${name}.part`;
    const finalPath = `media/${name}`;
    let pending: Blob[] = [];
    let pendingBytes = 0;
    let started = false;
    let queue: Promise<void> = Promise.resolve();
    const flush = async () => {
      const data = await toBase64(new Blob(pending));
      pending = [];
      pendingBytes = 0;
      if (started) await Filesystem.appendFile({ path, data, directory: Directory.Data });
      else await Filesystem.writeFile({ path, data, directory: Directory.Data, recursive: true });
      started = true;
    };
    return {
      write(data) {
        queue = queue.then(async () => {
          pending.push(data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>]));
          pendingBytes += data instanceof Blob ? data.size : data.byteLength;
          if (pendingBytes >= FLUSH_BYTES) await flush();
        });
        return queue;
      },
      async close() {
        await queue;
        if (pendingBytes > 0 || !started) await flush();
        await Filesystem.rename({ from: path, to: finalPath, directory: Directory.Data });
        return (await Filesystem.getUri({ path: finalPath, directory: Directory.Data })).uri;
      },
      async abort() {
        await queue.catch(() => undefined);
        if (started) await Filesystem.deleteFile({ path, directory: Directory.Data }).catch(() => undefined);
      },
    };
  }

  async remove(path: string): Promise<void> {
    const name = lastSegment(path);
    const stored = `media/${name}`;
    // Only a file URI of the data folder's media: a path the phone's own apps gave is never ours to remove.
    const ours = isPlainFileName(name) && (await Filesystem.getUri({ path: stored, directory: Directory.Data })).uri === path;
    if (!ours) throw new FacilityError('failed', `not a stored media path: ${path}`);
    const present = await Filesystem.stat({ path: stored, directory: Directory.Data }).then(
      () => true,
      () => false,
    );
    if (present) await Filesystem.deleteFile({ path: stored, directory: Directory.Data });
  }

  async open(path: string): Promise<File> {
    try {
      const reply = await fetch(Capacitor.convertFileSrc(path));
      if (!reply.ok) throw new Error(`status ${reply.status}`);
      const blob = await reply.blob();
      return new File([blob], lastSegment(path), { type: blob.type });
    } catch (error) {
      throw new FacilityError('failed', `no stored file at ${path}`, error);
    }
  }
}

export const nativeFileStore = new NativeFileStore();
