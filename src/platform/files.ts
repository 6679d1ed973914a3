import { Capacitor } from '@capacitor/core';
import { deferredAdapter } from './deferred_adapter';
import { WebFiles } from './files.web';

/**
 * Files of the app. Paths are absolute texts that start with one of the two roots this adapter
 * answers (`documentsPath()` or `temporaryPath()`), with "/" as the separator.
 */
export interface Files {
  /** The application documents folder, without a trailing "/". */
  documentsPath(): Promise<string>;
  /** The temporary folder, without a trailing "/". */
  temporaryPath(): Promise<string>;
  /** Creates the folder and any missing parents; no error when it exists. */
  mkdir(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  readFile(path: string): Promise<Uint8Array>;
  /** Writes the whole file, replacing it; the parent folder must exist. */
  writeFile(path: string, data: Uint8Array): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /** Moves a file, replacing any file at `to`, whose folder must exist; both under the same root. */
  move(from: string, to: string): Promise<void>;
  /** Names (not paths) of the entries of a folder. */
  list(path: string): Promise<string[]>;
}

/** The files adapter of the platform the app runs on. */
export function createFiles(): Files {
  if (!Capacitor.isNativePlatform()) return new WebFiles();
  // The device half and its plugins load with the first call, on a phone only.
  return deferredAdapter<Files>(
    () => import('./files.device').then((module) => new module.DeviceFiles()),
    ['documentsPath', 'temporaryPath', 'mkdir', 'exists', 'readFile', 'writeFile', 'deleteFile', 'move', 'list'],
  );
}
