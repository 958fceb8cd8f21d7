// The phone's camera plugin: one photo at a quality, answered as a file URI and kept in the app's data folder.
import { Camera as CapacitorCamera, CameraResultType } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FacilityError } from '../facility-error';
import { newMediaFileName } from '../file-store/file-names';
import type { Camera } from '../platform';

function failureOf(error: unknown): FacilityError {
  const message = String((error as { message?: unknown })?.message ?? error);
  if (/cancel/i.test(message)) return new FacilityError('cancelled', message, error);
  if (/denied|permission/i.test(message)) return new FacilityError('denied', message, error);
  return new FacilityError('failed', message, error);
}

export class NativeCamera implements Camera {
  async previewUrl(path: string): Promise<string> {
    return Capacitor.convertFileSrc(path);
  }

  async takePhoto(quality: number): Promise<string> {
    let uri: string | undefined;
    try {
      uri = (await CapacitorCamera.getPhoto({ quality, resultType: CameraResultType.Uri })).path;
    } catch (error) {
      throw failureOf(error);
    }
    if (!uri) throw new FacilityError('failed', 'the camera gave no file');
    // The plugin leaves its picture in a cache folder that the phone may empty before a re-send days
    // later; a copy in the app's data folder stays. Should the copy fail, the camera's own file serves.
    try {
      const name = newMediaFileName('photo', 'jpg', new Date());
      await Filesystem.mkdir({ path: 'media', directory: Directory.Data, recursive: true }).catch(() => undefined);
      return (await Filesystem.copy({ from: uri, to: `media/${name}`, toDirectory: Directory.Data })).uri;
    } catch (error) {
      console.warn('photo kept where the camera left it', error);
      return uri;
    }
  }
}
