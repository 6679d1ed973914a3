import { Capacitor } from '@capacitor/core';
import type { AppState } from './app_state';
import type { Files } from './files';
import { DeviceFileOpener } from './file_opener.device';
import { WebFileOpener } from './file_opener.web';

/** How the system viewer answered: it showed the file, or why it did not. */
export type FileOpenResult = 'done' | 'fileNotFound' | 'noAppToOpen' | 'permissionDenied' | 'error';

export interface FileOpening {
  result: FileOpenResult;
  /**
   * Settles once the viewer no longer reads the file, so that a caller may delete it: at once when
   * nothing was opened or the bytes were already taken, else when the user is back in the app.
   */
  released: Promise<void>;
}

/** The system's viewer of files. */
export interface FileOpener {
  /** False where the platform has no viewer (a browser): `open` can only offer the file as a download. */
  readonly hasViewer: boolean;
  /** Shows the file (a path of the files adapter) in the platform's viewer for its type. Never fails. */
  open(path: string): Promise<FileOpening>;
}

/** The file viewer of the platform the app runs on. */
export function createFileOpener(files: Files, appState: AppState): FileOpener {
  return Capacitor.isNativePlatform() ? new DeviceFileOpener(appState) : new WebFileOpener(files);
}
