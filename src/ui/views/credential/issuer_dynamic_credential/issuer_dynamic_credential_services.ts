/*
 * Wires the request form's view-model to its dependencies: the services come from the shared
 * locator, the document picker and file access from the platform. Each call builds a new
 * view-model with its own FormInputs, so no field state is carried from one form to the next.
 */
import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { platform } from '@/platform';
import { ApiZaqService } from '@/services/credentials/api_zaq';
import { FCMService } from '@/services/credentials/fcm_service';
import { HiveService } from '@/services/credentials/hive_service';
import { MediaService } from '@/services/credentials/media_service';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { FormInputs } from '@/ui/shared/dynamic_fields/form_inputs';
import { IssuerDynamicCredentialViewModel } from './issuer_dynamic_credential_viewmodel';

/** The issuer request form's view-model on the app's services and the platform's document picker. */
export function issuerDynamicCredentialViewModel(): IssuerDynamicCredentialViewModel {
  const ui = locator.get(IonicUiPort);
  const { documentPicker, files } = platform();
  // `now` and `randomUuid` are left out, so the view-model falls back to the current time and
  // `crypto.randomUUID()`.
  return new IssuerDynamicCredentialViewModel({
    apiZaqService: locator.get(ApiZaqService),
    hiveService: locator.get(HiveService),
    fcmService: locator.get(FCMService),
    ui,
    router: locator.get(Router),
    inputs: new FormInputs({ ui, documentPicker, mediaService: locator.get(MediaService), files }),
  });
}
