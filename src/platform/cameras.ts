import { Capacitor } from '@capacitor/core';
import { DeviceCameras } from './cameras.device';
import { WebCameras } from './cameras.web';

export type CameraLensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  id: string;
  name: string;
  lensDirection: CameraLensDirection;
  /** Degrees the sensor's image must turn to be upright; a browser does not tell it. */
  sensorOrientation?: number;
}

export interface Cameras {
  list(): Promise<CameraDescription[]>;
}

/** The cameras adapter of the platform the app runs on. */
export function createCameras(): Cameras {
  return Capacitor.isNativePlatform() ? new DeviceCameras() : new WebCameras();
}
