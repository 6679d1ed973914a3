/*
 * Finds faces on a phone by handing ML Kit the location of a picture file. A camera frame is first
 * turned from YV12 into RGBA, encoded as JPEG and written through the shared `files` adapter; it
 * then takes the same path as a stored picture and is deleted afterwards. Cameras come from the
 * web view's media stream class, with a constraint that selects by facing side.
 */
import { Filesystem } from '@capacitor/filesystem';
import { ClassificationMode, ContourMode, FaceDetection as MlKitFaceDetection, LandmarkMode, PerformanceMode } from '@capacitor-mlkit/face-detection';
import type { CameraDescription } from './cameras';
import type { DetectedFace, FaceCamera, FaceDetection, FaceDetectorOptions, InputImage } from './face_detection';
import { MediaStreamFaceCamera, yv12ToRgba } from './face_detection.web';
import type { Files } from './files';
import { nativeLocation } from './app_paths.device';

/** The phone's cameras are chosen by the way they face: the list names them "front" and "back". */
const byLens = (camera: CameraDescription): MediaTrackConstraints => ({
  facingMode: { exact: camera.lensDirection === 'front' ? 'user' : 'environment' },
});

/**
 * The phone: the camera runs in the app's web view (`getUserMedia`), and ML Kit finds the faces. ML
 * Kit reads pictures from files, so a stream frame is written as a temporary JPEG first.
 */
export class DeviceFaceDetection implements FaceDetection {
  constructor(private readonly files: Files) {}

  openCamera(camera: CameraDescription): FaceCamera {
    return new MediaStreamFaceCamera(camera, this.files, byLens);
  }

  async processImage({ bytes, metadata }: InputImage, options: FaceDetectorOptions): Promise<DetectedFace[]> {
    const { width, height } = metadata.size;
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('This web view cannot draw images');
    context.putImageData(new ImageData(yv12ToRgba(bytes, width, height) as Uint8ClampedArray<ArrayBuffer>, width, height), 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    // A random name keeps frames that are processed at the same time from overwriting each other's
    // file.
    const path = `${await this.files.temporaryPath()}/${crypto.randomUUID()}.jpg`;
    await this.files.writeFile(path, new Uint8Array(await blob.arrayBuffer()));
    try {
      // The `await` matters: returning the bare promise would run `finally` at once and delete the
      // JPEG while ML Kit may still need it.
      return await this.processFile(path, options);
    } finally {
      // A failed clean-up is only logged, so it replaces neither the faces found nor an error from
      // the detection.
      await this.files.deleteFile(path).catch((error: unknown) => console.warn('A camera frame could not be removed', error));
    }
  }

  async processFile(path: string, options: FaceDetectorOptions): Promise<DetectedFace[]> {
    // ML Kit needs a native URI, so the adapter's path is resolved to a location and then to its
    // URI.
    const { uri } = await Filesystem.getUri(nativeLocation(path));
    const { faces } = await MlKitFaceDetection.processImage({
      path: uri,
      classificationMode: options.classification ? ClassificationMode.All : ClassificationMode.None,
      landmarkMode: options.landmarks ? LandmarkMode.All : LandmarkMode.None,
      contourMode: options.contours ? ContourMode.All : ContourMode.None,
      enableTracking: options.tracking,
      minFaceSize: options.minFaceSize,
      performanceMode: options.accurate ? PerformanceMode.Accurate : PerformanceMode.Fast,
    });
    // Copies just the three fields of `DetectedFace`; the rest of ML Kit's result goes no further.
    return faces.map(({ headEulerAngleZ, leftEyeOpenProbability, rightEyeOpenProbability }) => ({
      headEulerAngleZ,
      leftEyeOpenProbability,
      rightEyeOpenProbability,
    }));
  }
}
