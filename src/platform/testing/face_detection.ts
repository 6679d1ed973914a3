import type { CameraDescription } from '@/platform/cameras';
import type { CameraImage, DetectedFace, FaceCamera, FaceDetection, FaceDetector, FaceDetectorOptions, InputImage } from '@/platform/face_detection';
import { Changes } from '@/util/testing/eventually';

/** What a scripted detector finds: one list of faces per call, in order; an empty script finds no face. */
export interface FaceScript {
  frames?: DetectedFace[][];
  pictures?: DetectedFace[][];
}

/** A detector that answers what a test scripted, and counts the calls it got. */
export class ScriptedFaceDetector implements FaceDetector {
  private readonly frames: DetectedFace[][] = [];
  private readonly pictures: DetectedFace[][] = [];
  frameCalls = 0;
  pictureCalls = 0;

  /** Appends answers to the script. */
  script({ frames = [], pictures = [] }: FaceScript): void {
    this.frames.push(...frames);
    this.pictures.push(...pictures);
  }

  /** Answers still to give. */
  pending(): { frames: number; pictures: number } {
    return { frames: this.frames.length, pictures: this.pictures.length };
  }

  async processImage(): Promise<DetectedFace[]> {
    this.frameCalls++;
    return this.frames.shift() ?? [];
  }

  async processFile(): Promise<DetectedFace[]> {
    this.pictureCalls++;
    return this.pictures.shift() ?? [];
  }
}

/**
 * A camera double: it starts when `initialize` is called (or fails with `failure`), answers the
 * pictures a test queued, and hands the frames a test sends to the running image stream.
 */
export class FakeFaceCamera implements FaceCamera {
  readonly sensorOrientation: number;
  isInitialized = false;
  isTakingPicture = false;
  disposed = false;
  aspectRatio: number | undefined;
  /** Thrown by `initialize` when set. */
  failure: Error | undefined;
  private onImage: ((image: CameraImage) => void) | undefined;
  private readonly changes = new Changes();

  constructor(
    readonly description: CameraDescription,
    /** Paths answered by `takePicture`, in order; the last one repeats. */
    readonly pictures: string[],
    sensorOrientation = 270,
  ) {
    this.sensorOrientation = sensorOrientation;
  }

  get isStreamingImages(): boolean {
    return this.onImage !== undefined;
  }

  /** Waits until `check` passes, trying it now and after the camera is released. */
  until<T>(check: () => T | Promise<T>): Promise<T> {
    return this.changes.until(check);
  }

  async initialize(): Promise<void> {
    if (this.failure) throw this.failure;
    this.isInitialized = true;
    this.aspectRatio = 3 / 4;
  }

  attachPreview(): void {}

  async takePicture(): Promise<string> {
    const path = this.pictures.length > 1 ? this.pictures.shift() : this.pictures[0];
    if (path === undefined) throw new Error('No picture was queued');
    return path;
  }

  async startImageStream(onImage: (image: CameraImage) => void): Promise<void> {
    this.onImage = onImage;
  }

  async stopImageStream(): Promise<void> {
    this.onImage = undefined;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.isInitialized = false;
    this.onImage = undefined;
    this.changes.notify();
  }

  /** Delivers one frame to the image stream, when it runs. */
  sendFrame(image: CameraImage = { width: 2, height: 2, planes: [{ bytes: new Uint8Array(4), bytesPerRow: 2 }] }): void {
    this.onImage?.(image);
  }
}

/** The face-detection double: a scripted detector and camera doubles that tests can reach. */
export class FakeFaceDetection implements FaceDetection {
  readonly detector = new ScriptedFaceDetector();
  readonly opened: FakeFaceCamera[] = [];
  readonly frames: InputImage[] = [];
  readonly files: string[] = [];
  readonly options: FaceDetectorOptions[] = [];
  /** The picture files of every camera opened from now on. */
  pictures: string[] = [];

  openCamera(camera: CameraDescription): FakeFaceCamera {
    const opened = new FakeFaceCamera(camera, [...this.pictures]);
    this.opened.push(opened);
    return opened;
  }

  /** The camera opened last. */
  get camera(): FakeFaceCamera | undefined {
    return this.opened.at(-1);
  }

  processImage(image: InputImage, options: FaceDetectorOptions) {
    this.frames.push(image);
    this.options.push(options);
    return this.detector.processImage();
  }

  processFile(path: string, options: FaceDetectorOptions) {
    this.files.push(path);
    this.options.push(options);
    return this.detector.processFile();
  }
}
