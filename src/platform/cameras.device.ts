import type { CameraDescription, Cameras } from './cameras';

/**
 * The cameras of the phone. The camera plugins choose a camera by its lens direction and list no
 * devices, so the list is the back and the front camera that every supported phone has, mounted the
 * way Android phones mount them.
 */
export class DeviceCameras implements Cameras {
  async list(): Promise<CameraDescription[]> {
    return [
      { id: 'back', name: 'Back camera', lensDirection: 'back', sensorOrientation: 90 },
      { id: 'front', name: 'Front camera', lensDirection: 'front', sensorOrientation: 270 },
    ];
  }
}
