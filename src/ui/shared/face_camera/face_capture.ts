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

/**
 * The face pictures of one request with their prepared copies, files of the temporary folder. The
 * request's code calls `discard` in a `finally` once the request is made: no photo of a face stays
 * on disk after it, whether it succeeded or not.
 */
export class FacePictures {
  private readonly paths = new Set<string>();

  /** A picture of the camera, or none when the camera is not ready or is already taking one. */
  async take(camera: FaceCamera | undefined): Promise<string | null> {
    const path = await takePictureIfReady(camera);
    if (path) this.paths.add(path);
    return path;
  }

  /** The picture prepared for upload (upright, 410 pixels wide, quality 90), as standard padded base64. */
  async prepared(path: string): Promise<string> {
    this.paths.add(path);
    const copy = await Utils.exIf(path);
    this.paths.add(copy);
    return base64.encode(await platform().files.readFile(copy));
  }

  /** Deletes the pictures and copies kept so far; one that cannot be deleted is reported, not thrown. */
  async discard(): Promise<void> {
    const { files } = platform();
    const paths = [...this.paths];
    this.paths.clear();
    for (const path of paths) await files.deleteFile(path).catch((error: unknown) => console.warn('A face picture could not be removed', error));
  }
}
