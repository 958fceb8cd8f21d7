// The browser's camera: the file chooser's camera, the picture re-encoded as JPEG and kept in the media store.
import { FacilityError } from '../facility-error';
import { newMediaFileName } from '../file-store/file-names';
import type { FileStore } from '../file-store/file-store';
import { opfsFileStore } from '../file-store/file-store.web';
import type { Camera } from '../platform';
import { pickPhoto } from './file-picker';

async function toJpeg(picture: Blob, quality: number): Promise<Blob> {
  // 'from-image' turns a phone photo upright by its orientation tag before it loses the tag.
  const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  try {
    const type = 'image/jpeg';
    const q = Math.min(100, Math.max(0, quality)) / 100;
    if (typeof OffscreenCanvas !== 'undefined') {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
      return await canvas.convertToBlob({ type, quality: q });
    }
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no JPEG'))), type, q),
    );
  } finally {
    bitmap.close();
  }
}

export class WebCamera implements Camera {
  constructor(private readonly store: FileStore = opfsFileStore) {}

  async previewUrl(path: string): Promise<string> {
    return URL.createObjectURL(await this.store.open(path));
  }

  takePhoto(quality: number): Promise<string> {
    return this.keepPhoto(pickPhoto(), quality);
  }

  /** `takePhoto` with the chooser already open: it was opened straight from the tap, before this adapter loaded. */
  keepPhoto(picked: Promise<File>, quality: number): Promise<string> {
    return picked.then(async (file) => {
      let jpeg: Blob;
      try {
        jpeg = await toJpeg(file, quality);
      } catch (error) {
        throw new FacilityError('failed', 'the picture could not be read', error);
      }
      const sink = await this.store.create(newMediaFileName('photo', 'jpg', new Date()));
      try {
        await sink.write(jpeg);
        return await sink.close();
      } catch (error) {
        await sink.abort();
        throw new FacilityError('failed', 'the photo could not be stored', error);
      }
    });
  }
}
