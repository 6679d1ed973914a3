import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { platform } from '@/platform';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { platformLanguage } from '@/util/device_language';
import { BiometricalFaceViewModel } from './biometrical_face_viewmodel';

/** The face registration screen's view-model on the app's services and the platform's adapters, which must have started. */
export function biometricalFaceViewModel(): BiometricalFaceViewModel {
  const { faceDetection, cameras, files, imagePicker, deviceLocale } = platform();
  return new BiometricalFaceViewModel({
    ui: locator.get(IonicUiPort),
    router: locator.get(Router),
    faceDetection,
    cameras,
    files,
    imagePicker,
    language: () => platformLanguage(deviceLocale),
  });
}
