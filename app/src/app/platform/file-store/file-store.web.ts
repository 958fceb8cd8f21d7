// The browser's evidence store: the origin private file system, folder "media", paths "/opfs/media/<name>".
import { FacilityError } from '../facility-error';
import { isPlainFileName, lastSegment } from './file-names';
import type { FileSink, FileStore } from './file-store';

export const OPFS_MEDIA_PREFIX = '/opfs/media/';

async function mediaFolder(): Promise<FileSystemDirectoryHandle> {
  if (!navigator.storage?.getDirectory) throw new FacilityError('unavailable', 'no private file system');
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle('media', { create: true });
}

function nameOf(path: string): string {
  const name = lastSegment(path);
  if (!path.startsWith(OPFS_MEDIA_PREFIX) || path !== OPFS_MEDIA_PREFIX + name || !isPlainFileName(name)) {
    throw new FacilityError('failed', `not a stored media path: ${path}`);
  }
  return name;
}

export class OpfsFileStore implements FileStore {
  async create(name: string): Promise<FileSink> {
    if (!isPlainFileName(name)) throw new FacilityError('failed', `bad file name: ${name}`);
    const folder = await mediaFolder();
    const existed = await folder.getFileHandle(name).then(
      () => true,
      () => false,
    );
    const handle = await folder.getFileHandle(name, { create: true });
    // A file that was already there keeps its old content; only a new, empty entry goes.
    const dropNew = () => (existed ? Promise.resolve() : folder.removeEntry(name).catch(() => undefined));
    // The writable keeps its data in a swap file on disk and swaps it in on close, so a half-written
    // recording never shows under its name.
    const writable = await handle.createWritable().catch(async (error: unknown) => {
      await dropNew();
      throw error;
    });
    let queue: Promise<void> = Promise.resolve();
    return {
      write(data) {
        queue = queue.then(() => writable.write(data as FileSystemWriteChunkType));
        return queue;
      },
      async close() {
        try {
          await queue;
          await writable.close();
        } catch (error) {
          // A file that could not be finished (the disk full, say) leaves nothing under its name.
          await writable.abort().catch(() => undefined);
          await dropNew();
          throw error;
        }
        return OPFS_MEDIA_PREFIX + name;
      },
      async abort() {
        await queue.catch(() => undefined);
        await writable.abort().catch(() => undefined);
        await dropNew();
      },
    };
  }

  async remove(path: string): Promise<void> {
    const name = nameOf(path);
    const folder = await mediaFolder();
    await folder.removeEntry(name).catch((error: unknown) => {
      if ((error as { name?: string })?.name !== 'NotFoundError') throw new FacilityError('failed', `${path} not removed`, error);
    });
  }

  async open(path: string): Promise<File> {
    const name = nameOf(path);
    const folder = await mediaFolder();
    try {
      return await (await folder.getFileHandle(name)).getFile();
    } catch (error) {
      throw new FacilityError('failed', `no stored file at ${path}`, error);
    }
  }
}

export const opfsFileStore = new OpfsFileStore();
