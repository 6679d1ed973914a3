/*
 * Runs a camera through `getUserMedia` and converts its pictures between RGBA and YV12. A camera
 * object keeps one media stream playing in a hidden video element; still pictures and stream
 * frames are both drawn from that element onto a fresh canvas, so `initialize` has to finish
 * before either. Stills become JPEG files, while stream frames go to the callback as YV12 planes.
 * Detection itself is passed to a supplied detector, and the default one rejects every call.
 */
import type { CameraDescription } from './cameras';
import type {
  CameraImage,
  DetectedFace,
  FaceCamera,
  FaceDetection,
  FaceDetector,
  FaceDetectorOptions,
  InputImage,
} from './face_detection';
import type { Files } from './files';

/** The camera's low resolution preset. */
const lowResolution = { width: 352, height: 288 };
/** Frames per second handed to an image stream. */
const streamRate = 10;

/** The even size below or at the given size: YV12 halves both sides for its colour planes. */
function evenSize(width: number, height: number): { width: number; height: number } {
  // Drops the remainder of each side: 5×3 becomes 4×2.
  return { width: width - (width % 2), height: height - (height % 2) };
}

/**
 * Clamping is needed because a `Uint8Array` wraps around: pure red gives V = 127.5 + 128 = 255.5,
 * rounded to 256, which would be stored as 0 instead of 255.
 */
const byte = (value: number) => Math.min(255, Math.max(0, Math.round(value)));

/** An RGBA picture (4 bytes a pixel) as a YV12 frame: the Y plane, then V and U at half size (BT.601). */
export function rgbaToYv12(rgba: Uint8ClampedArray | Uint8Array, sourceWidth: number, sourceHeight: number): CameraImage {
  const { width, height } = evenSize(sourceWidth, sourceHeight);
  const y = new Uint8Array(width * height);
  const v = new Uint8Array((width / 2) * (height / 2));
  const u = new Uint8Array(v.length);
  for (let row = 0; row < height; row++) {
    for (let column = 0; column < width; column++) {
      // Steps by the source width, not the even one, or rows would shift when an odd column is
      // dropped: with width 5, row 1 starts at byte 20, not 16.
      const at = (row * sourceWidth + column) * 4;
      const [r, g, b] = [rgba[at], rgba[at + 1], rgba[at + 2]];
      y[row * width + column] = byte(0.299 * r + 0.587 * g + 0.114 * b);
      // Each 2×2 block takes its colour from its top left pixel alone; the four pixels are not
      // averaged.
      if (row % 2 === 0 && column % 2 === 0) {
        const half = (row / 2) * (width / 2) + column / 2;
        v[half] = byte(0.5 * r - 0.4187 * g - 0.0813 * b + 128);
        u[half] = byte(-0.1687 * r - 0.3313 * g + 0.5 * b + 128);
      }
    }
  }
  return {
    width,
    height,
    planes: [
      { bytes: y, bytesPerRow: width },
      { bytes: v, bytesPerRow: width / 2 },
      { bytes: u, bytesPerRow: width / 2 },
    ],
  };
}

/** The RGBA pixels of a YV12 frame's bytes (Y, V, U one after the other), for detectors that read pictures. */
export function yv12ToRgba(bytes: Uint8Array, width: number, height: number): Uint8ClampedArray {
  // Width and height must be even here. For 4×4, Y fills bytes 0–15, V 16–19 and U 20–23, so at
  // least 24 bytes are needed; extra bytes are ignored.
  const half = (width / 2) * (height / 2);
  const vStart = width * height;
  const uStart = vStart + half;
  if (bytes.length < uStart + half) throw new RangeError(`A ${width}×${height} YV12 frame needs ${uStart + half} bytes, not ${bytes.length}`);
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let row = 0; row < height; row++) {
    for (let column = 0; column < width; column++) {
      // The four pixels of a 2×2 block share one V and one U: at 4×4, row 3 and column 2 read
      // index 1 × 2 + 1 = 3.
      const at = (row >> 1) * (width / 2) + (column >> 1);
      const luma = bytes[row * width + column];
      const cr = bytes[vStart + at] - 128;
      const cb = bytes[uStart + at] - 128;
      const out = (row * width + column) * 4;
      // The clamped array rounds these values and limits them to 0–255, so `byte` is not needed.
      rgba[out] = luma + 1.402 * cr;
      rgba[out + 1] = luma - 0.344136 * cb - 0.714136 * cr;
      rgba[out + 2] = luma + 1.772 * cb;
      rgba[out + 3] = 255;
    }
  }
  return rgba;
}

/** Where no face detector exists (a desktop browser): every call fails with a clear message. */
export class UnavailableFaceDetector implements FaceDetector {
  async processImage(): Promise<DetectedFace[]> {
    throw new Error('Face detection is not available in this browser');
  }
  async processFile(): Promise<DetectedFace[]> {
    throw new Error('Face detection is not available in this browser');
  }
}

/** Which camera `getUserMedia` opens for a camera of the list. */
export type CameraConstraint = (camera: CameraDescription) => MediaTrackConstraints;

const byDeviceId: CameraConstraint = (camera) => ({ deviceId: { exact: camera.id } });

/** A camera opened with `getUserMedia`: the preview is a video element, pictures and frames are drawn from it. */
export class MediaStreamFaceCamera implements FaceCamera {
  readonly sensorOrientation = 0;
  private stream: MediaStream | undefined;
  private readonly video = document.createElement('video');
  private takingPicture = false;
  private streamTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(
    readonly description: CameraDescription,
    private readonly files: Files,
    private readonly constraint: CameraConstraint = byDeviceId,
  ) {
    // Browsers let a muted video start without a user gesture, and `playsInline` keeps iOS from
    // opening it full screen.
    this.video.muted = true;
    this.video.playsInline = true;
  }

  get isInitialized(): boolean {
    // A video's width stays 0 until its metadata has loaded, so having a stream is not enough to
    // draw a frame or compute the aspect ratio.
    return this.stream !== undefined && this.video.videoWidth > 0;
  }

  get isTakingPicture(): boolean {
    return this.takingPicture;
  }

  get isStreamingImages(): boolean {
    // The timer's id doubles as the running state; it stays set while a frame is being handled.
    return this.streamTimer !== undefined;
  }

  get aspectRatio(): number | undefined {
    return this.isInitialized ? this.video.videoWidth / this.video.videoHeight : undefined;
  }

  async initialize(): Promise<void> {
    // Browsers leave out `mediaDevices` on pages that are not served securely.
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('This browser gives no access to cameras');
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { ...this.constraint(this.description), width: { ideal: lowResolution.width }, height: { ideal: lowResolution.height } },
    });
    // `dispose` may run while the permission prompt is open, when there is no stream yet for it to
    // stop. The late stream is stopped here, otherwise the camera would stay on.
    if (this.disposed) {
      stream.getTracks().forEach((track) => track.stop());
      throw new Error('The camera was released while it started');
    }
    this.stream = stream;
    this.video.srcObject = stream;
    await this.video.play();
  }

  attachPreview(video: HTMLVideoElement): void {
    // Assigning `srcObject` restarts loading, so an element that already shows this stream is left
    // alone.
    if (video.srcObject !== (this.stream ?? null)) video.srcObject = this.stream ?? null;
    video.muted = true;
    video.playsInline = true;
    void video.play().catch(() => undefined);
  }

  async takePicture(): Promise<string> {
    if (!this.isInitialized) throw new Error('The camera is not initialised');
    if (this.takingPicture) throw new Error('The camera is already taking a picture');
    // Set before the first `await`, so a second call made meanwhile is refused.
    this.takingPicture = true;
    try {
      const canvas = this.draw(this.video.videoWidth, this.video.videoHeight);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
      if (!blob) throw new Error('The picture could not be encoded');
      const path = `${await this.files.temporaryPath()}/${crypto.randomUUID()}.jpg`;
      await this.files.writeFile(path, new Uint8Array(await blob.arrayBuffer()));
      return path;
    } finally {
      this.takingPicture = false;
    }
  }

  async startImageStream(onImage: (image: CameraImage) => void): Promise<void> {
    if (!this.isInitialized) throw new Error('The camera is not initialised');
    if (this.streamTimer !== undefined) throw new Error('The image stream already runs');
    // The next timeout is set only after `onImage` returns, so slow conversions never pile up; the
    // gap is 1000 / 10 = 100 ms plus the time the frame takes. A promise started by the callback
    // is not awaited.
    const next = () => {
      this.streamTimer = setTimeout(() => {
        if (this.streamTimer === undefined) return;
        // `draw` scales the whole picture to the even size, so nothing is cropped here.
        const { width, height } = evenSize(this.video.videoWidth, this.video.videoHeight);
        const pixels = this.draw(width, height).getContext('2d')!.getImageData(0, 0, width, height);
        onImage(rgbaToYv12(pixels.data, width, height));
        next();
      }, 1000 / streamRate);
    };
    next();
  }

  async stopImageStream(): Promise<void> {
    clearTimeout(this.streamTimer);
    // Clearing the id also lets `startImageStream` run again.
    this.streamTimer = undefined;
  }

  async dispose(): Promise<void> {
    // Set first, so that an `initialize` still waiting for its stream sees it and releases that
    // stream.
    this.disposed = true;
    await this.stopImageStream();
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = undefined;
    this.video.srcObject = null;
  }

  private draw(width: number, height: number): HTMLCanvasElement {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    // Stream frames are read back with `getImageData`, which this hint makes cheaper.
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('This browser cannot draw images');
    context.drawImage(this.video, 0, 0, width, height);
    return canvas;
  }
}

/**
 * The browser: cameras through `getUserMedia`, faces found by the given detector. A browser has no
 * face detector of its own, so without one given every detection fails.
 */
export class WebFaceDetection implements FaceDetection {
  constructor(
    private readonly files: Files,
    private readonly detector: FaceDetector = new UnavailableFaceDetector(),
  ) {}

  openCamera(camera: CameraDescription): FaceCamera {
    return new MediaStreamFaceCamera(camera, this.files);
  }

  processImage(image: InputImage, options: FaceDetectorOptions): Promise<DetectedFace[]> {
    return this.detector.processImage(image, options);
  }

  processFile(path: string, options: FaceDetectorOptions): Promise<DetectedFace[]> {
    return this.detector.processFile(path, options);
  }
}
