// A picture address for a stored photo, so a sheet can show it: the file is read from the app's own
// storage (the private file system in a browser, the data folder on a phone).

import { isNativePlatform } from '../../platform/capacitor.native';
import { nativeFileStore } from '../../platform/file-store/file-store.native';
import { opfsFileStore } from '../../platform/file-store/file-store.web';

export async function photoPreviewUrl(path: string): Promise<string> {
  const store = isNativePlatform() ? nativeFileStore : opfsFileStore;
  return URL.createObjectURL(await store.open(path));
}
