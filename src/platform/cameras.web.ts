import type { CameraDescription, CameraLensDirection, Cameras } from './cameras';

/** The lens direction a camera's label tells; a camera that tells neither is external. */
export function lensDirectionOf(label: string): CameraLensDirection {
  if (/\b(front|user|facetime)\b/i.test(label)) return 'front';
  if (/\b(back|rear|environment)\b/i.test(label)) return 'back';
  return 'external';
}

/** The video inputs of a browser. Labels stay empty until the camera permission was granted. */
export class WebCameras implements Cameras {
  async list(): Promise<CameraDescription[]> {
    if (!navigator.mediaDevices?.enumerateDevices) return [];
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices
      .filter((device) => device.kind === 'videoinput')
      .map((device) => ({ id: device.deviceId, name: device.label, lensDirection: lensDirectionOf(device.label) }));
  }
}
