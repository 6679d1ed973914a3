import { Capacitor } from '@capacitor/core';
import { deferredAdapter } from './deferred_adapter';

/** One transfer between a local file and the iCloud container. */
export interface ICloudTransfer {
  /** The file's name in the container (its path relative to the container's top). */
  name: string;
  /** A path of the files adapter. */
  localPath: string;
}

/** iCloud document storage on one container, and Sign in with Apple. */
export interface ICloudStorage {
  /** The relative paths of the container's files. */
  listFiles(containerId: string): Promise<string[]>;
  /** Copies the local file into the container under its name, replacing a file of that name; completes when the transfer has ended. */
  upload(containerId: string, transfer: ICloudTransfer): Promise<void>;
  /** Copies the container's file to the local path; completes when the transfer has ended. */
  download(containerId: string, transfer: ICloudTransfer): Promise<void>;
  /** Asks for an Apple ID credential with the scopes e-mail and full name; fails when none is given. */
  signInWithApple(): Promise<void>;
}

/** The iCloud adapter of the platform the app runs on; its code loads with the first call, which no first screen makes. */
export function createICloudStorage(): ICloudStorage {
  const load = Capacitor.isNativePlatform()
    ? () => import('./icloud_storage.device').then((module) => new module.DeviceICloudStorage())
    : () => import('./icloud_storage.web').then((module) => new module.WebICloudStorage());
  return deferredAdapter<ICloudStorage>(load, ['listFiles', 'upload', 'download', 'signInWithApple']);
}
