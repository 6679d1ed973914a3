import type { Navigation } from '@/app/routes/navigation';
import type { Cameras } from '@/platform/cameras';
import type { CameraImage, DetectedFace, FaceCamera, FaceDetection, FaceDetectorOptions } from '@/platform/face_detection';
import { ApiPresenter, type APIResult } from '@/presenter/api_presenter';
import type { JsonMap } from '@/services/credentials/api';
import { lightTheme01, type Argb } from '@/style/theme';
import type { UiPort } from '@/ui/ports/ui_port';
import { Alert } from '@/ui/shared/alerts/alerts';
import { fixedText } from '@/localization/fixed_text';
import { ViewModel } from '@/ui/view_model';
import { FacePictures, type FacePictureAdapters } from '@/ui/shared/face_camera/face_capture';
import { FaceCameraSession } from '@/ui/shared/face_camera/face_camera_session';
import { ScannerUtils } from '@/ui/shared/face_camera/scanner_utils';
import { biometricalFaceTexts as texts } from './biometrical_face_texts';

export const faceDetectorOptions: FaceDetectorOptions = {
  classification: true,
  landmarks: false,
  contours: false,
  tracking: true,
  minFaceSize: 0.1,
  accurate: true,
};

/** The ring's (background, progress) colours, by step index. */
const { cameraBackdrop, faceRingTrack, faceRingSides, faceRingEyes, faceRingLast } = lightTheme01.palette;
export const ringColors: readonly (readonly [Argb, Argb])[] = [
  [cameraBackdrop, cameraBackdrop],
  [faceRingTrack, faceRingSides],
  [faceRingTrack, faceRingEyes],
  [faceRingTrack, faceRingSides],
  [faceRingTrack, faceRingLast],
  [cameraBackdrop, cameraBackdrop],
];

/** Head tilt, in degrees, that completes a side step; eye-open probability under which the eyes count as closed. */
const tiltDegrees = 15;
const closedEyes = 0.3;
const vibrationMs = 500;
/** Photos taken before the next accepted one is sent, and photos uploaded. */
const percentStep = 25;
const uploaded = 2;

export type FaceStep = 'left' | 'right' | 'eyes' | 'photos';

export interface BiometricalFaceServices extends FacePictureAdapters {
  ui: UiPort;
  router: Pick<Navigation, 'pop'>;
  faceDetection: FaceDetection;
  cameras: Cameras;
  /** The device's language code, sent with the photos. */
  language(): Promise<string>;
  vibrate?: (ms: number) => Promise<void>;
  /** Sends POST "facial_id" with the body and reports to the listener. */
  sendFaces?: (listener: APIResult, body: JsonMap) => void;
}

async function browserVibrate(ms: number): Promise<void> {
  if (typeof navigator !== 'undefined') navigator.vibrate?.(ms);
}

const defaultSendFaces = (listener: APIResult, body: JsonMap) => ApiPresenter.face(listener, body).saveFace();

/**
 * Face registration: three liveness steps in front of the front camera (tilt left, tilt right, close
 * the eyes), then photos tapped on the camera circle; the fifth accepted photo uploads the first two.
 * The screen closes with true after a successful upload, with false by its back arrow.
 */
export class BiometricalFaceViewModel extends ViewModel implements APIResult {
  displayedPercent = 0;
  targetPercent = 0;
  /** Changes whenever the ring's animation starts again from the displayed toward the target percent. */
  animationRun = 0;
  detecting = false;
  leftDone = false;
  rightDone = false;
  eyesDone = false;
  stepIndex = 1;
  ringBackground: Argb = lightTheme01.palette.cameraBackdrop;
  ringProgress: Argb = lightTheme01.palette.faceRingStart;
  /** The accepted photos, base64, in the order their conversion finished. */
  images: string[] = [];
  captureRunning = false;
  imagePath: string | undefined;
  readonly cameraSession: FaceCameraSession;

  private conversions: Promise<void>[] = [];
  /** Every photo of this round, with a face or not, and their prepared copies: discarded once the upload is sent. */
  private readonly pictures: FacePictures;
  /** Frames fail alike one after the other (no detector, say): only the first of a stream is logged. */
  private frameFailureLogged = false;
  private readonly faceDetection: FaceDetection;
  private readonly vibrate: (ms: number) => Promise<void>;
  private readonly sendFaces: (listener: APIResult, body: JsonMap) => void;

  constructor(private readonly services: BiometricalFaceServices) {
    super();
    this.faceDetection = services.faceDetection;
    this.pictures = new FacePictures(services);
    this.vibrate = services.vibrate ?? browserVibrate;
    this.sendFaces = services.sendFaces ?? defaultSendFaces;
    this.cameraSession = new FaceCameraSession({
      screen: 'face registration',
      faceDetection: this.faceDetection,
      choose: () => ScannerUtils.getCamera(services.cameras),
      started: (camera) => {
        this.frameFailureLogged = false;
        return camera.startImageStream((image) => this.onFrame(camera, image));
      },
      changed: () => this.notifyListeners(),
    });
  }

  get step(): FaceStep {
    if (!this.leftDone) return 'left';
    if (!this.rightDone) return 'right';
    return this.eyesDone ? 'photos' : 'eyes';
  }

  get instruction(): string {
    return fixedText({ left: texts.toLeft, right: texts.toRight, eyes: texts.closeEyes, photos: texts.takeImage }[this.step]);
  }

  /** The circle reacts to taps only while the camera is ready and no capture runs. */
  get tappable(): boolean {
    return (this.cameraSession.camera?.isInitialized ?? false) && !this.captureRunning;
  }

  /** Opens the front camera and starts examining its frames. */
  initialize(): Promise<void> {
    return this.cameraSession.open();
  }

  /** Examines one frame; frames that arrive during a detection are dropped. */
  onFrame(camera: FaceCamera, image: CameraImage): void {
    if (this.detecting) return;
    this.detecting = true;
    let detection: Promise<DetectedFace[]>;
    try {
      detection = ScannerUtils.detect((input) => this.faceDetection.processImage(input, faceDetectorOptions), image, camera.sensorOrientation);
    } catch (error) {
      this.frameFailed(error);
      this.detecting = false;
      this.notifyListeners();
      return;
    }
    void detection
      .then(async (faces) => {
        if (faces.length > 0 && !this.isDisposed) await this.checkBiometricRotateLeft(faces[0]!);
        this.notifyListeners();
      })
      .catch((error: unknown) => this.frameFailed(error))
      .finally(() => {
        this.detecting = false;
      });
  }

  private frameFailed(error: unknown): void {
    if (this.frameFailureLogged) return;
    this.frameFailureLogged = true;
    console.warn('A camera frame could not be examined; the frames that follow are dropped alike', error);
  }

  async checkBiometricRotateLeft(face: DetectedFace): Promise<void> {
    if (this.leftDone) return this.checkBiometricRotateRight(face);
    if (face.headEulerAngleZ < -tiltDegrees) {
      await this.vibrate(vibrationMs);
      this.leftDone = true;
    }
  }

  async checkBiometricRotateRight(face: DetectedFace): Promise<void> {
    if (!this.rightDone && face.headEulerAngleZ > tiltDegrees) {
      await this.vibrate(vibrationMs);
      this.rightDone = true;
    }
    if (this.rightDone && !this.eyesDone) await this.checkBiometricEyes(face);
  }

  async checkBiometricEyes(face: DetectedFace): Promise<void> {
    if (!this.leftDone || !this.rightDone) return;
    const { leftEyeOpenProbability: left, rightEyeOpenProbability: right } = face;
    if (left === undefined || right === undefined) return;
    if (left < closedEyes && right < closedEyes) {
      await this.vibrate(vibrationMs);
      this.eyesDone = true;
    }
  }

  /** A tap on the camera circle, once the liveness steps are done: one photo. */
  async _tap(): Promise<void> {
    if (!this.eyesDone || !this.tappable) return;
    this.captureRunning = true;
    this.notifyListeners();
    try {
      const camera = this.cameraSession.camera;
      if (camera?.isStreamingImages) await camera.stopImageStream();
      const path = await this.pictures.take(camera);
      if (path && (await this._containsFace(path))) {
        await this.vibrate(vibrationMs);
        if (this.targetPercent !== 100) {
          this.imagePath = path;
          this._addPercent();
          this.conversions.push(this.setCameraResult(path));
        } else {
          await this._sendPhoto();
        }
      }
    } catch (error) {
      console.warn('The photo could not be taken', error);
    } finally {
      this.captureRunning = false;
      this.animationRun++;
      this.notifyListeners();
    }
  }

  async _containsFace(path: string): Promise<boolean> {
    return (await this.faceDetection.processFile(path, faceDetectorOptions)).length > 0;
  }

  _addPercent(): void {
    this.displayedPercent = this.targetPercent;
    this.targetPercent += percentStep;
    [this.ringBackground, this.ringProgress] = ringColors[this.stepIndex]!;
    this.stepIndex++;
  }

  /** Prepares the photo and adds it to the image list. */
  async setCameraResult(path: string): Promise<void> {
    try {
      this.images.push(await this.pictures.prepared(path));
    } catch (error) {
      console.warn('An accepted photo could not be prepared', error);
    }
  }

  /** Uploads the first two photos that finished converting; conversions still running are waited for. */
  async _sendPhoto(): Promise<void> {
    new Alert(this.services.ui).loading(fixedText(texts.processing));
    try {
      await Promise.all(this.conversions);
      if (this.images.length < uploaded) {
        await this.onError(new Error('Fewer than two photos could be prepared'));
        return;
      }
      this.sendFaces(this, { images: this.images.slice(0, uploaded), lang: await this.services.language() });
    } finally {
      // The upload carries the photos in its body; their files are no longer needed once it is sent.
      await this.pictures.discard();
    }
  }

  async onResult(): Promise<void> {
    await this.services.ui.closeTopmost(true);
    await this._resetStatePage();
    this.services.router.pop(true);
  }

  async onError(error: unknown): Promise<void> {
    console.warn('The face photos could not be registered', error);
    await this.services.ui.closeTopmost(false);
    await this._resetStatePage();
  }

  async _resetStatePage(): Promise<void> {
    this.images = [];
    this.conversions = [];
    this.detecting = false;
    this.leftDone = false;
    this.rightDone = false;
    this.eyesDone = false;
    this._resetPercent();
    this.notifyListeners();
    await this.cameraSession.open();
  }

  _resetPercent(): void {
    this.stepIndex = 1;
    [this.ringBackground, this.ringProgress] = ringColors[0]!;
    this.displayedPercent = 0;
    this.targetPercent = 0;
  }

  /** The back arrow: closes the screen with false. */
  goContinue(): void {
    this.services.router.pop(false);
  }

  override dispose(): void {
    super.dispose();
    this.cameraSession.close();
    // A conversion still running adds its prepared copy when it ends.
    void Promise.all(this.conversions).then(() => this.pictures.discard());
  }
}
