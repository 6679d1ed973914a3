import type { Files } from '@/platform/files';

/**
 * Ensures the folder `folderName` (one path segment) inside `basePath`, or inside the documents
 * folder when no base path is given, creating missing parents; answers its path ending in "/".
 */
export async function createFolderInAppDocDir(files: Pick<Files, 'documentsPath' | 'mkdir'>, folderName: string, basePath?: string): Promise<string> {
  if (folderName === '' || folderName === '.' || folderName === '..' || /[/\\\0]/.test(folderName)) {
    throw new Error(`"${folderName}" is not a folder name`);
  }
  // A base given with its trailing "/" (as this function answers folders) gets no second one.
  const path = `${(basePath ?? (await files.documentsPath())).replace(/\/+$/, '')}/${folderName}/`;
  await files.mkdir(path);
  return path;
}
