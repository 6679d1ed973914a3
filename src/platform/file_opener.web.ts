import { downloadFile } from './download.web';
import type { FileOpener, FileOpening } from './file_opener';
import type { Files } from './files';

/**
 * A browser has no viewer of the app's files: it offers the file's bytes as a download under the
 * file's name. The download holds its own copy of the bytes, so the file is released at once.
 */
export class WebFileOpener implements FileOpener {
  readonly hasViewer = false;

  constructor(private readonly files: Files) {}

  async open(path: string): Promise<FileOpening> {
    const released = Promise.resolve();
    if (!(await this.files.exists(path).catch(() => false))) return { result: 'fileNotFound', released };
    try {
      await downloadFile(this.files, path);
      return { result: 'done', released };
    } catch (error) {
      console.warn('The file could not be offered as a download', error instanceof Error ? error.name : typeof error);
      return { result: 'error', released };
    }
  }
}
