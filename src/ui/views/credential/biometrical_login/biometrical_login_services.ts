/*
 * Builds the face login's view-model by collecting its collaborators from the locator and the
 * platform at the moment of the call. Each call makes a new view-model with its own enrolment and
 * storage helpers. No sender or clock is passed, so the view-model falls back to its own: the
 * "pin-login" request and the real time.
 */
import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { EnrollmentProgress } from '@/flows/enrollment_progress/enrollment_progress';
import { platform } from '@/platform';
import type { CameraDescription } from '@/platform/cameras';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { TokenService } from '@/services/credentials/token_service';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { platformLanguage } from '@/util/device_language';
import { isValidEmail } from '@/util/email_pattern';
import { Storage } from '@/util/storage';
import { BiometricalLoginViewModel } from './biometrical_login_viewmodel';

/** The face login screen's view-model on the app's services and the platform's adapters, which must have started. */
export function biometricalLoginViewModel(cameras: readonly CameraDescription[] | undefined): BiometricalLoginViewModel {
  const { faceDetection, connectivity, files, imagePicker, deviceLocale } = platform();
  return new BiometricalLoginViewModel(cameras, {
    ui: locator.get(IonicUiPort),
    router: locator.get(Router),
    tokenService: locator.get(TokenService),
    enrollment: new EnrollmentProgress(locator.get(SecureStorageService)),
    storage: new Storage(platform().preferences),
    isEmail: isValidEmail,
    faceDetection,
    connectivity,
    files,
    imagePicker,
    // A function rather than a value: the view-model calls it for each request it sends, so the
    // language is looked up then and not when the screen opens.
    language: () => platformLanguage(deviceLocale),
  });
}
