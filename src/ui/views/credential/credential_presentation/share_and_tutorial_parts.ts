/*
 * Builds the two helpers of the credential detail screen, the share menu and the tutorial, handing
 * each the screen itself as host and its services from the locator. Keeping the lookups here
 * leaves both classes with plain constructor arguments.
 */
import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import { settings } from '@/app/settings';
import { platform } from '@/platform';
import { ApiService } from '@/services/credentials/api';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { CredentialPresentationTutorial, type CredentialPresentationTutorialHost } from './credential_presentation_tutorial';
import { CredentialShareMenu, type CredentialShareHost } from './credential_share_menu';
import { ionicShareSheet } from './credential_share_sheet_view';

/** The detail screen's share menu, with its services from the locator. */
export function shareMenuPart(host: CredentialShareHost): CredentialShareMenu {
  // The services and the platform's share are looked up once, when the menu is built, so the
  // locator must hold them before this is called.
  return new CredentialShareMenu(host, {
    apiService: locator.get(ApiService),
    ui: locator.get(IonicUiPort),
    share: platform().share,
    sheet: ionicShareSheet,
    router: locator.get(Router),
    partner: settings,
  });
}

/** The detail screen's one-time tutorial, with its services from the locator. */
export function tutorialPart(host: CredentialPresentationTutorialHost): CredentialPresentationTutorial {
  // The tutorial needs only the secure storage besides its host.
  return new CredentialPresentationTutorial(host, { secureStorage: locator.get(SecureStorageService) });
}
