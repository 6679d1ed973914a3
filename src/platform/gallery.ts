import { Capacitor } from '@capacitor/core';
import type { Files } from './files';
import { DeviceGallery } from './gallery.device';
import { WebGallery } from './gallery.web';

/** The phone's picture gallery. */
export interface Gallery {
  /**
   * Adds the picture file (a path of the files adapter) to the gallery. Answers where the gallery
   * keeps it, or nothing when the gallery answered without a result.
   */
  savePicture(path: string): Promise<string | undefined>;
}

/** The gallery adapter of the platform the app runs on. */
export function createGallery(files: Files): Gallery {
  return Capacitor.isNativePlatform() ? new DeviceGallery() : new WebGallery(files);
}
