/*
 * Assembles the detail screen's view-model from the services in the app's locator and the
 * platform. The view-model takes two arguments: the services it uses itself, and the parts that
 * open attachments, share, guide and validate. The parts have a default, so a caller can replace
 * them all while the services still come from the locator.
 */
import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { settings } from '@/app/settings';
import { platform } from '@/platform';
import { ApiService } from '@/services/credentials/api';
import { ApiZaqService } from '@/services/credentials/api_zaq';
import { AppService } from '@/services/credentials/app_service';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { VerifiableCredentialService } from '@/services/credentials/verifiable_credential_service';
import { ZaqoraService } from '@/services/credentials/zaqora_service';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { credentialAttachmentOpening } from '@/ui/shared/credential_attachments/credential_attachment_opening_services';
import { CredentialPresentationTutorial } from './credential_presentation_tutorial';
import { CredentialPresentationViewModel, type CredentialPresentationParts } from './credential_presentation_viewmodel';
import { CredentialShareMenu } from './credential_share_menu';
import { shareSheet } from './credential_share_sheet_view';
import { credentialValidationDialogs } from '@/ui/shared/credential_validation/credential_validation_dialogs';

/** The detail screen's attachment opening, share menu, walk-through and validation dialogs, with their services from the locator. */
function locatedPresentationParts(): CredentialPresentationParts {
  // Looked up once, so the share menu, its sheet and the validation dialogs all show through the
  // same port.
  const ui = locator.get(IonicUiPort);
  return {
    attachments: credentialAttachmentOpening,
    // A factory, because the menu needs its host, which does not exist yet while the parts are
    // being built. Its API service and router are therefore looked up only when the factory is
    // called.
    share: (host) =>
      new CredentialShareMenu(host, {
        apiService: locator.get(ApiService),
        ui,
        share: platform().share,
        sheet: shareSheet(ui),
        router: locator.get(Router),
        partner: settings,
      }),
    // Also waits for its host, unlike the validation dialogs below, whose services are looked up
    // as soon as the parts are built.
    tutorial: (host) => new CredentialPresentationTutorial(host, { secureStorage: locator.get(SecureStorageService) }),
    validation: credentialValidationDialogs(ui, { credentialService: locator.get(VerifiableCredentialService), apiZaq: locator.get(ApiZaqService) }),
  };
}

/** The detail screen's view-model on the app's services; `parts` stand in for the screen's own attachments, share menu, walk-through and dialogs. */
export function credentialPresentationViewModel(parts: CredentialPresentationParts = locatedPresentationParts()): CredentialPresentationViewModel {
  // The default for parts is evaluated only when the argument is left out or undefined, so a
  // caller with its own parts triggers none of the lookups above. The services below are looked up
  // in either case and must be available from the locator.
  const { files, urlLauncher } = platform();
  return new CredentialPresentationViewModel(
    {
      secureStorageService: locator.get(SecureStorageService),
      appService: locator.get(AppService),
      zaqoraService: locator.get(ZaqoraService),
      apiService: locator.get(ApiService),
      files,
      urlLauncher,
      ui: locator.get(IonicUiPort),
    },
    parts,
  );
}
