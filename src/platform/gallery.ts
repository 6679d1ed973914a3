import { Capacitor } from '@capacitor/core';
import { deferredAdapter } from './deferred_adapter';
import type { Files } from './files';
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
  if (!Capacitor.isNativePlatform()) return new WebGallery(files);
  // The device half and its plugins load with the first call, on a phone only.
  return deferredAdapter<Gallery>(() => import('./gallery.device').then((module) => new module.DeviceGallery()), ['savePicture']);
}
