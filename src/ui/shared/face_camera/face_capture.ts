import { base64 } from '@scure/base';
import type { CameraDescription } from '@/platform/cameras';
import type { FaceCamera } from '@/platform/face_detection';
import type { Files } from '@/platform/files';
import type { ImagePicker } from '@/platform/image_picker';
import { prepareImage } from '@/util/image_preparation';

/** The camera a face screen uses from the list it was given: the second one, or the only one. */
export function faceScreenCamera(cameras: readonly CameraDescription[]): CameraDescription | undefined {
  return cameras[1] ?? cameras[0];
}

/** A picture of the camera, or none when the camera is not ready or is already taking one. */
export async function takePictureIfReady(camera: FaceCamera | undefined): Promise<string | null> {
  if (!camera?.isInitialized || camera.isTakingPicture) return null;
  return camera.takePicture();
}

/** The adapters that prepare the pictures and delete them again. */
export interface FacePictureAdapters {
  files: Pick<Files, 'readFile' | 'deleteFile'>;
  imagePicker: ImagePicker;
}

/**
 * The face pictures of one request with their prepared copies, files of the temporary folder. The
 * request's code calls `discard` in a `finally` once the request is made: no photo of a face stays
 * on disk after it, whether it succeeded or not.
 */
export class FacePictures {
  private readonly paths = new Set<string>();

  constructor(private readonly adapters: FacePictureAdapters) {}

  /** A picture of the camera, or none when the camera is not ready or is already taking one. */
  async take(camera: FaceCamera | undefined): Promise<string | null> {
    const path = await takePictureIfReady(camera);
    if (path) this.paths.add(path);
    return path;
  }

  /** The picture prepared for upload (upright, 410 pixels wide, quality 90), as standard padded base64. */
  async prepared(path: string): Promise<string> {
    this.paths.add(path);
    const copy = await prepareImage(this.adapters.imagePicker, path, 90);
    this.paths.add(copy);
    return base64.encode(await this.adapters.files.readFile(copy));
  }

  /** Deletes the pictures and copies kept so far; one that cannot be deleted is reported, not thrown. */
  async discard(): Promise<void> {
    const { files } = this.adapters;
    const paths = [...this.paths];
    this.paths.clear();
    for (const path of paths) await files.deleteFile(path).catch((error: unknown) => console.warn('A face picture could not be removed', error));
  }
}
