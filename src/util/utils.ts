import { platform } from '../platform';

export class Utils {
  /**
   * Ensures the folder `folderName` (one path segment) inside `basePath`, or inside the documents
   * folder when no base path is given, creating missing parents; answers its path ending in "/".
   * A base path that ends in "/" gives a doubled separator, which names the same folder.
   */
  static async createFolderInAppDocDir(folderName: string, basePath?: string): Promise<string> {
    if (folderName === '' || folderName === '.' || folderName === '..' || /[/\\\0]/.test(folderName)) {
      throw new Error(`"${folderName}" is not a folder name`);
    }
    const files = platform().files;
    const path = `${basePath ?? (await files.documentsPath())}/${folderName}/`;
    await files.mkdir(path);
    return path;
  }
}
