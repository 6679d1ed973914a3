import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { platform } from '@/platform';
import { ApiService } from '@/services/credentials/api';
import { AppService } from '@/services/credentials/app_service';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import type { SsoBiometricRequestServices } from './sso_biometric_request/sso_biometric_request_viewmodel';
import type { SsoRequestServices } from './sso_request_model';

/** What both sign-in request screens (face and password) take from the app's services, which must have started. */
export function ssoRequestServices(): SsoRequestServices {
  return { ui: locator.get(IonicUiPort), router: locator.get(Router), appService: locator.get(AppService), api: locator.get(ApiService) };
}

/** The face confirmation's services: both screens' and the platform's camera and picture adapters. */
export function ssoBiometricRequestServices(): SsoBiometricRequestServices {
  const { faceDetection, files, imagePicker } = platform();
  return { ...ssoRequestServices(), faceDetection, files, imagePicker };
}
