import { Capacitor } from '@capacitor/core';
import { DeviceICloudStorage } from './icloud_storage.device';
import { WebICloudStorage } from './icloud_storage.web';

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

/** The iCloud adapter of the platform the app runs on. */
export function createICloudStorage(): ICloudStorage {
  return Capacitor.isNativePlatform() ? new DeviceICloudStorage() : new WebICloudStorage();
}
