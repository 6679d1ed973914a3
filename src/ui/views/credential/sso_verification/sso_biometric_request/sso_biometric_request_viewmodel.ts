import { SsoPasswordRequestRoute } from '@/app/routes/routes';
import type { CameraDescription } from '@/platform/cameras';
import type { FaceDetection } from '@/platform/face_detection';
import { HttpError } from '@/util/clients/http_client';
import { faceScreenCamera, FacePictures, type FacePictureAdapters } from '@/ui/shared/face_camera/face_capture';
import { FaceCameraSession } from '@/ui/shared/face_camera/face_camera_session';
import { sharedFields } from '@/ui/views/credential/sso_verification/sso_request';
import { SsoRequestModel, type SsoRequestServices } from '@/ui/views/credential/sso_verification/sso_request_model';

/** What the face confirmation works with besides the services of both request screens. */
export type SsoBiometricRequestServices = SsoRequestServices & FacePictureAdapters & { faceDetection: Pick<FaceDetection, 'openCamera'> };

/** Failed tries the back end is told of: the face confirmation always says the third. */
const retry = 3;

/**
 * A sign-in request of an outside site, confirmed with a picture of the face. When the back end
 * wants the password instead, the password step takes this screen's place.
 */
export class SsoBiometricRequestViewModel extends SsoRequestModel {
  /** Set from the start until a camera has started: the screen shows once it is ready. */
  busy = false;
  readonly cameraSession: FaceCameraSession;

  constructor(
    readonly cameras: readonly CameraDescription[],
    data: Readonly<Record<string, unknown>>,
    private readonly faceServices: SsoBiometricRequestServices,
  ) {
    super(data, faceServices);
    this.cameraSession = new FaceCameraSession({
      screen: 'sign-in request',
      faceDetection: faceServices.faceDetection,
      choose: () => faceScreenCamera(cameras),
      started: () => {
        this.busy = false;
      },
      changed: () => this.notifyListeners(),
    });
  }

  initialize(): void {
    this.busy = true;
    this.notifyListeners();
    void this.cameraSession.open();
  }

  /** The picture of the face and the shared fields go to the back end. */
  protected async confirm(): Promise<void> {
    this.loading.show();
    const pictures = new FacePictures(this.faceServices);
    try {
      const path = await pictures.take(this.cameraSession.camera);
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
        // The password step takes the request over in this screen's place: once it is answered
        // there, nothing of the face step is left to show.
        this.answered = true;
        await this.services.router.replace(new SsoPasswordRequestRoute({ data: this.data }));
        return;
      }
      // The screen stays for another try or a cancellation.
      console.warn('The sign-in request was not confirmed', error);
    } finally {
      await pictures.discard();
    }
  }

  override dispose(): void {
    this.cameraSession.close();
    super.dispose();
  }
}
