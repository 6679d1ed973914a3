import { addMilliseconds, differenceInSeconds, format } from 'date-fns';
import { PrincipalRoute } from '@/app/routes/routes';
import type { Navigation } from '@/app/routes/navigation';
import type { CameraDescription } from '@/platform/cameras';
import type { Connectivity } from '@/platform/connectivity';
import type { FaceDetection } from '@/platform/face_detection';
import { ApiPresenter, type APIResult } from '@/presenter/api_presenter';
import type { JsonMap } from '@/services/credentials/api';
import { HttpError } from '@/util/clients/http_client';
import { preferenceKeys } from '@/services/credentials/storage_keys';
import type { TokenService } from '@/services/credentials/token_service';
import { Connection, type ConnectivityListener } from '@/util/connection';
import { showToast } from '@/ui/shared/toasts';
import type { UiPort } from '@/ui/ports/ui_port';
import { Alert } from '@/ui/shared/alerts/alerts';
import { fixedText } from '@/localization/fixed_text';
import { validatePassword } from '@/ui/shared/text_fields/password_rule';
import { ViewModel } from '@/ui/view_model';
import type { EnrollmentProgress } from '@/flows/enrollment_progress/enrollment_progress';
import { faceScreenCamera, FacePictures, type FacePictureAdapters } from '@/ui/shared/face_camera/face_capture';
import { FaceCameraSession } from '@/ui/shared/face_camera/face_camera_session';
import { biometricalLoginTexts as texts } from './biometrical_login_texts';

/** The preference with the end of the last sign-in lockout, a local ISO 8601 text without a zone. */
export const waitToLoginKey = preferenceKeys.waitToLogin;
const localIsoFormat = "yyyy-MM-dd'T'HH:mm:ss.SSS";

export interface BiometricalLoginServices extends FacePictureAdapters {
  ui: UiPort;
  router: Pick<Navigation, 'pushAndPopUntil'>;
  tokenService: Pick<TokenService, 'saveToken'>;
  /** An enrolment left unfinished on this device; a sign-in ends it. */
  enrollment: Pick<EnrollmentProgress, 'ended'>;
  /** The small preferences helper. */
  storage: { getString(key: string): Promise<string | undefined>; saveString(key: string, value: string): Promise<void> };
  /** The e-mail check of the sign-in screens. */
  isEmail: (text: string) => boolean;
  faceDetection: Pick<FaceDetection, 'openCamera'>;
  connectivity: Connectivity;
  /** The device's language code, sent with the photo. */
  language(): Promise<string>;
  /** Sends POST "pin-login" with the body and reports to the listener. */
  sendLogin?: (listener: APIResult, body: JsonMap) => void;
  now?: () => Date;
}

const defaultSendLogin = (listener: APIResult, body: JsonMap) => ApiPresenter.face(listener, body).pinLogin();

/**
 * Face login: the e-mail address and a photo of the face; the back end may ask for the password as a
 * second step. A success stores the token and replaces the stack with the home screen.
 */
export class BiometricalLoginViewModel extends ViewModel implements APIResult, ConnectivityListener {
  email = '';
  emailMatches = false;
  /** The password typed in the second step. */
  code = '';
  codeError: string | undefined;
  /** 1, 2 or 3; sent as "retrys". */
  retry = 1;
  passwordStep = false;
  online = true;
  lockoutSeconds = 0;
  token: string | undefined;
  readonly cameraSession: FaceCameraSession;

  private readonly connection: Connection;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly now: () => Date;
  private readonly sendLogin: (listener: APIResult, body: JsonMap) => void;

  constructor(
    readonly cameras: readonly CameraDescription[] | undefined,
    private readonly services: BiometricalLoginServices,
  ) {
    super();
    this.now = services.now ?? (() => new Date());
    this.sendLogin = services.sendLogin ?? defaultSendLogin;
    this.cameraSession = new FaceCameraSession({
      screen: 'face login',
      faceDetection: services.faceDetection,
      choose: () => cameras && faceScreenCamera(cameras),
      changed: () => this.notifyListeners(),
    });
    this.connection = new Connection(this, services.ui, services.connectivity);
  }

  /** Opens the camera and reads a lockout still running. */
  async initialize(): Promise<void> {
    await Promise.all([this.cameraSession.open(), this._verifyLoginTime()]);
  }

  /** Starts the countdown of a lockout that has not ended yet. */
  async _verifyLoginTime(): Promise<void> {
    const stored = await this.services.storage.getString(waitToLoginKey);
    const end = stored ? new Date(stored) : this.now();
    const remaining = Number.isNaN(end.getTime()) ? 0 : differenceInSeconds(end, this.now());
    if (remaining <= 0) return;
    this.lockoutSeconds = remaining;
    this.notifyListeners();
    this.startTimer();
  }

  private startTimer(): void {
    clearInterval(this.timer);
    this.timer = setInterval(() => {
      if (this.lockoutSeconds > 0) this.lockoutSeconds--;
      if (this.lockoutSeconds <= 0) clearInterval(this.timer);
      this.notifyListeners();
    }, 1000);
  }

  setEmail(text: string): void {
    this.email = text;
    this.emailMatches = this.services.isEmail(text);
    this.notifyListeners();
  }

  setCode(text: string): void {
    this.code = text;
    this.codeError = undefined;
    this.notifyListeners();
  }

  /** "Verify": takes the photo and sends it with the e-mail address. */
  async tap(): Promise<void> {
    if (!this.online) {
      await showToast(this.services.ui, fixedText(texts.noInternet), 3);
      return;
    }
    if (this.email === '' || this.lockoutSeconds > 0) return;
    this.showLoading();
    const pictures = new FacePictures(this.services);
    try {
      let path: string | null;
      try {
        path = await pictures.take(this.cameraSession.camera);
      } catch (error) {
        console.warn('The face login could not take a picture', error);
        path = null;
      }
      if (!path || this.isDisposed) {
        await this.services.ui.closeTopmost();
        return;
      }
      await this.setCameraResult(path, pictures);
    } finally {
      // The request carries the photo in its body; the files are no longer needed once it is sent.
      await pictures.discard();
    }
  }

  /** Sends the photo step; the picture and its prepared copy are kept in `pictures`, for the caller to discard. */
  async setCameraResult(path: string, pictures: FacePictures): Promise<void> {
    let image: string;
    try {
      image = await pictures.prepared(path);
    } catch (error) {
      console.warn('The face photo could not be prepared', error);
      await this.services.ui.closeTopmost();
      return;
    }
    this.sendLogin(this, {
      image,
      email: this.email.trim().toLowerCase(),
      retrys: this.retry,
      pin: '',
      lang: await this.services.language(),
    });
  }

  /** Confirms the password step: a password of at least six characters is sent once. */
  async verifyPassword(): Promise<void> {
    const refused = validatePassword(this.code);
    if (refused) {
      this.codeError = refused;
      this.notifyListeners();
      return;
    }
    this.showLoading();
    this.sendLogin(this, {
      pin: this.code,
      email: this.email.trim(),
      image: '',
      retrys: this.retry,
      lang: await this.services.language(),
    });
  }

  async onResult(data: unknown): Promise<void> {
    await this.services.ui.closeTopmost();
    const answer = (data ?? {}) as JsonMap;
    this._retry();
    if (answer.pin === true) {
      this.token = typeof answer.token === 'string' ? answer.token : undefined;
      this.passwordStep = true;
      this.notifyListeners();
      return;
    }
    if (typeof answer.token !== 'string' || answer.token === '') {
      this.showAlert(fixedText(texts.noInternet));
      return;
    }
    this.token = answer.token;
    await this._saveToken();
    await this._goHome();
  }

  async onError(error: unknown): Promise<void> {
    await this.services.ui.closeTopmost();
    this._retry();
    const failure = error instanceof HttpError ? error : undefined;
    const waitMs = failure?.waitMs;
    if (waitMs !== undefined) {
      await this.services.storage.saveString(waitToLoginKey, format(addMilliseconds(this.now(), waitMs), localIsoFormat));
      this.showAlert(`${fixedText(texts.tooManyAttempts)} ${Math.trunc(waitMs / 1000)} ${fixedText(texts.seconds)}.`);
      await this._verifyLoginTime();
      return;
    }
    // A failure without an answer (no connection, time-out) has no message of the back end.
    this.showAlert(failure?.serverMessage ?? fixedText(texts.noInternet));
  }

  _retry(): void {
    this.retry = this.retry + 1 > 3 ? 1 : this.retry + 1;
  }

  private async _saveToken(): Promise<void> {
    if (!(await this.services.tokenService.saveToken(this.token!))) console.warn('Secure storage did not keep the token');
  }

  private async _goHome(): Promise<void> {
    if (!this.online) {
      await showToast(this.services.ui, fixedText(texts.noInternet), 3);
      return;
    }
    await this.services.enrollment.ended();
    await this.services.router.pushAndPopUntil(new PrincipalRoute({ isNewUser: false }), () => false);
  }

  onConnect(): void {
    this.online = true;
    this.notifyListeners();
  }

  onDisconnect(): void {
    this.online = false;
    this.notifyListeners();
  }

  override dispose(): void {
    clearInterval(this.timer);
    void this.connection.onClose();
    this.cameraSession.close();
    super.dispose();
  }

  private showLoading(): void {
    new Alert(this.services.ui).loading(fixedText(texts.verifying));
  }

  private showAlert(message: string): void {
    new Alert(this.services.ui, {
      title: fixedText(texts.alert),
      label: message,
      action: () => void this.services.ui.closeTopmost(false),
    }).errorWithoutDismissible();
  }
}
