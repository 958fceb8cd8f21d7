// Whether this browser has never kept the app's database: the storage pool that holds it does not
// exist yet. A cheap look, made before the database has even opened, so that what a new observer
// will see first (the terms sheet) can start loading beside the database instead of after it.

/** The origin-private folder of the database's storage pool (the pool's own default name). */
export const POOL_DIRECTORY = '.opfs-sahpool';

/** True only when the pool is certainly absent; any doubt (no such storage, an error) answers false. */
export async function isNewInstall(storage: Pick<StorageManager, 'getDirectory'> | undefined = globalThis.navigator?.storage): Promise<boolean> {
  if (!storage?.getDirectory) return false;
  try {
    const root = await storage.getDirectory();
    await root.getDirectoryHandle(POOL_DIRECTORY);
    return false;
  } catch (error) {
    return (error as { name?: string } | null)?.name === 'NotFoundError';
  }
}
