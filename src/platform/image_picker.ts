import { Capacitor } from '@capacitor/core';
import { deferredAdapter } from './deferred_adapter';
import type { Files } from './files';
import { WebImagePicker } from './image_picker.web';

export interface ImageSize {
  width: number;
  height: number;
}

export interface CompressOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  width: number;
  height: number;
}

/** Photos from the camera and their preparation. Images are files of the files adapter, named by path. */
export interface ImagePicker {
  /** A new photo from the camera (the rear one where there is a choice), as a temporary file; null when the user cancels. */
  takePhoto(): Promise<string | null>;
  /** Rewrites the image upright, as its EXIF orientation says. */
  rotateByExif(path: string): Promise<void>;
  size(path: string): Promise<ImageSize>;
  /** Writes the image scaled to the given size as a new temporary JPEG file; answers its path. */
  compress(path: string, options: CompressOptions): Promise<string>;
}

/** The image picker of the platform the app runs on, keeping its files in `files`. */
export function createImagePicker(files: Files): ImagePicker {
  if (!Capacitor.isNativePlatform()) return new WebImagePicker(files);
  // The camera plugin is the device half's alone.
  const load = () => import('./image_picker.device').then((module) => new module.DeviceImagePicker(files));
  return deferredAdapter<ImagePicker>(load, ['takePhoto', 'rotateByExif', 'size', 'compress']);
}
