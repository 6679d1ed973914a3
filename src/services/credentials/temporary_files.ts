import type { Files } from '@/platform/files';

/**
 * Deletes every file of the temporary folder: the plaintext copies of received attachments, the
 * backup's key file, camera photos and their prepared copies. Each is deleted where it is used; this
 * sweep, at start-up and at sign-out, removes what a crash or a lost request left behind. Folders
 * stay: this app writes only files there, and on a phone the cache folder also holds the system's
 * own folders (the web view's caches among them). Never fails.
 */
export async function sweepTemporaryFiles(files: Pick<Files, 'temporaryPath' | 'exists' | 'list' | 'deleteFile'>): Promise<void> {
  try {
    const folder = await files.temporaryPath();
    if (!(await files.exists(folder))) return;
    for (const name of await files.list(folder)) {
      const path = `${folder}/${name}`;
      await files.deleteFile(path).catch(async (error: unknown) => {
        const isFolder = await files.list(path).then(
          () => true,
          () => false,
        );
        if (!isFolder) console.warn('A temporary file could not be removed', error);
      });
    }
  } catch (error) {
    console.warn('The temporary folder could not be swept', error);
  }
}
