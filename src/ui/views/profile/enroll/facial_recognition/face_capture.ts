import { base64 } from '@scure/base';
import { platform } from '@/platform';
import type { CameraDescription } from '@/platform/cameras';
import type { FaceCamera } from '@/platform/face_detection';
import { Utils } from '@/util/utils';

/** The camera a face screen uses from the list it was given: the second one, or the only one. */
export function faceScreenCamera(cameras: readonly CameraDescription[]): CameraDescription | undefined {
  return cameras[1] ?? cameras[0];
}

/** A picture of the camera, or none when the camera is not ready or is already taking one. */
export async function takePictureIfReady(camera: FaceCamera | undefined): Promise<string | null> {
  if (!camera?.isInitialized || camera.isTakingPicture) return null;
  return camera.takePicture();
}

/** The picture prepared for upload (upright, 410 pixels wide, quality 90), as standard padded base64. */
export async function preparedPictureBase64(path: string): Promise<string> {
  return base64.encode(await platform().files.readFile(await Utils.exIf(path)));
}
