import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { BiometricalFaceViewModel } from './biometrical_face_viewmodel';

/** The face registration screen's view-model on the app's services, which must have started. */
export function biometricalFaceViewModel(): BiometricalFaceViewModel {
  return new BiometricalFaceViewModel({ ui: locator.get(IonicUiPort), router: locator.get(Router) });
}
