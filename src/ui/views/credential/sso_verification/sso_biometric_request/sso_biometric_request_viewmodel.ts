import { SsoPasswordRequestRoute } from '@/app/routes/routes';
import { platform } from '@/platform';
import type { CameraDescription } from '@/platform/cameras';
import type { FaceCamera, FaceDetection } from '@/platform/face_detection';
import { HttpError } from '@/services/credentials/api';
import { faceScreenCamera, FacePictures, type AppLifecycleState } from '@/ui/views/profile/enroll/facial_recognition/face_capture';
import { sharedFields } from '@/ui/views/credential/sso_verification/sso_request';
import { SsoRequestModel, type SsoRequestServices } from '@/ui/views/credential/sso_verification/sso_request_model';

/** Failed tries the back end is told of: the face confirmation always says the third. */
const retry = 3;

/**
 * A sign-in request of an outside site, confirmed with a picture of the face. When the back end
 * wants the password instead, the password step opens over this screen.
 */
export class SsoBiometricRequestViewModel extends SsoRequestModel {
  busy = false;
  camera: FaceCamera | undefined;
  private readonly faceDetection: Pick<FaceDetection, 'openCamera'>;

  constructor(
    readonly cameras: readonly CameraDescription[],
    data: Readonly<Record<string, unknown>>,
    services: SsoRequestServices & { faceDetection?: Pick<FaceDetection, 'openCamera'> },
  ) {
    super(data, services);
    this.faceDetection = services.faceDetection ?? platform().faceDetection;
  }

  initialize(): void {
    this.busy = true;
    this.notifyListeners();
    const camera = faceScreenCamera(this.cameras);
    if (camera) void this.onCameraSelected(camera);
  }

  /** Starts the camera; the screen shows once it is ready. */
  async onCameraSelected(description: CameraDescription): Promise<void> {
    await this.releaseCamera();
    const camera = this.faceDetection.openCamera(description);
    this.camera = camera;
    try {
      await camera.initialize();
    } catch (error) {
      console.warn('The camera of the sign-in request could not start', error);
      return;
    }
    this.busy = false;
    this.notifyListeners();
  }

  /** "Confirm": the picture of the face and the shared fields go to the back end. */
  async accept(): Promise<void> {
    this.loading.show();
    const pictures = new FacePictures();
    try {
      const path = await pictures.take(this.camera);
      if (!path) {
        await this.loading.close();
        return;
      }
      const face = await pictures.prepared(path);
      const { head, tail } = sharedFields(this.flags, this.request, this.services.appService);
      await this.services.api.confirmLogin({ ...head, face, cookie: this.request.cookie, uuid: this.request.uuid, retry, ...tail });
      await this.loading.close();
      this.confirmed();
    } catch (error) {
      await this.loading.close();
      if (error instanceof HttpError && error.pin === true) {
        void this.services.router.push(new SsoPasswordRequestRoute({ data: this.data }));
        return;
      }
      // The screen stays for another try or a cancellation.
      console.warn('The sign-in request was not confirmed', error);
    } finally {
      await pictures.discard();
    }
  }

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    if (state === 'inactive') {
      await this.releaseCamera();
      this.notifyListeners();
      return;
    }
    const camera = faceScreenCamera(this.cameras);
    if (camera && !this.camera) await this.onCameraSelected(camera);
  }

  override dispose(): void {
    void this.releaseCamera();
    super.dispose();
  }

  private async releaseCamera(): Promise<void> {
    const camera = this.camera;
    this.camera = undefined;
    await camera?.dispose().catch((error: unknown) => console.warn('The camera could not be released', error));
  }
}
