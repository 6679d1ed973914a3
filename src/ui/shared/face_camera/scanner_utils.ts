import type { CameraDescription, Cameras } from '@/platform/cameras';
import {
  yv12Format,
  type CameraImage,
  type CameraPlane,
  type DetectedFace,
  type InputImage,
  type InputImageMetadata,
  type InputImageRotation,
} from '@/platform/face_detection';

/** The camera list has no camera that can face the user. */
export class NoFrontCameraError extends Error {
  override readonly name = 'NoFrontCameraError';
  constructor() {
    super('No element: the device has no camera that faces the user');
  }
}

function rotationOf(degrees: number): InputImageRotation {
  switch (degrees) {
    case 0:
      return 0;
    case 90:
      return 90;
    case 180:
      return 180;
    default:
      return 270;
  }
}

/** Connects a camera's image stream to the face detector. */
export class ScannerUtils {
  /**
   * The first camera of the device that faces the front. A browser rarely tells which way a webcam
   * faces, so there the first camera of unknown direction stands in; a rear camera never does.
   */
  static async getCamera(cameras: Cameras): Promise<CameraDescription> {
    const list = await cameras.list();
    const camera = list.find((entry) => entry.lensDirection === 'front') ?? list.find((entry) => entry.lensDirection === 'external');
    if (!camera) throw new NoFrontCameraError();
    return camera;
  }

  /** Runs the detector on one camera frame, turned by the camera's sensor orientation in degrees. */
  static detect(
    detectInImage: (image: InputImage) => Promise<DetectedFace[]>,
    image: CameraImage,
    rotation: number,
  ): Promise<DetectedFace[]> {
    return detectInImage({ bytes: ScannerUtils._concatenatePlanes(image.planes), metadata: ScannerUtils._buildMetaData(image, rotation) });
  }

  /** The bytes of every plane, one after the other in plane order. */
  static _concatenatePlanes(planes: readonly CameraPlane[]): Uint8Array {
    const bytes = new Uint8Array(planes.reduce((length, plane) => length + plane.bytes.length, 0));
    let offset = 0;
    for (const plane of planes) {
      bytes.set(plane.bytes, offset);
      offset += plane.bytes.length;
    }
    return bytes;
  }

  static _buildMetaData(image: CameraImage, rotation: number): InputImageMetadata {
    const [first] = image.planes;
    if (!first) throw new RangeError('A camera frame without planes cannot be examined');
    return {
      size: { width: image.width, height: image.height },
      rotation: rotationOf(rotation),
      format: yv12Format,
      bytesPerRow: first.bytesPerRow,
    };
  }
}
