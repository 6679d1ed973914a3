import { WelcomeRoute } from '@/app/routes/routes';
import type { Navigation } from '@/app/routes/navigation';
import { fixedText } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import type { JsonMap } from '@/models/json_reader';
import type { AppService } from '@/services/credentials/app_service';
import type { GoogleDriveService } from '@/services/credentials/google_drive_service';
import type { SecureStorageService } from '@/services/credentials/secure_storage_service';
import type { HiveService } from '@/services/credentials/hive_service';
import type { MoorService } from '@/services/credentials/moor_service';
import type { QuickLoginStore } from '@/services/credentials/quick_login_store';
import type { TokenService } from '@/services/credentials/token_service';
import type { SecretClipboard } from '@/platform/clipboard_secret';
import type { UiPort } from '@/ui/ports/ui_port';
import { Alert } from '@/ui/shared/alerts/alerts';
import { sessionTexts } from '@/flows/session_start/session_dialogs';

/** The home view-model's state that the sign-out reads. */
export interface SignOutHost {
  readonly _user: JsonMap | undefined;
  readonly router: Pick<Navigation, 'pushAndPopUntil'>;
}

export interface SignOutServices {
  appService: Pick<AppService, 'userSession'>;
  secureStorageService: Pick<SecureStorageService, 'delete'>;
  googleDriveService: Pick<GoogleDriveService, 'signOutGoogle'>;
  tokenService: Pick<TokenService, 'deleteToken'>;
  /** The quick login's stored password, which goes with the session. */
  quickLogin?: Pick<QuickLoginStore, 'clear'>;
  /** The user's box and database, closed once the home screen is gone. */
  hiveService?: Pick<HiveService, 'closeBoxes'>;
  moorService?: Pick<MoorService, 'closeDB'>;
  /** Stops the background job, which ends with the session; none when the home screen runs none. */
  stopBackgroundJob?: () => Promise<void>;
  /** The clipboard that a copied seed phrase leaves with the session. */
  secretClipboard: Pick<SecretClipboard, 'clearIfHeld'>;
}

const kindOf = (error: unknown) => (error instanceof Error ? error.name : typeof error);

/** The home screen's sign-out: the Google Drive sign-in, the bearer token and the background job go with it. */
export class SignOut {
  constructor(
    private readonly host: SignOutHost,
    private readonly services: SignOutServices,
    private readonly ui: UiPort,
  ) {}

  /**
   * The sign-out confirmation; "Accept" forgets the Google Drive sign-in, the bearer token and the
   * quick login's password, shows the welcome screen and then closes the user's stores. Returns at once; `onStay` runs when the user stays.
   */
  logout(onStay?: () => void): void {
    new Alert(this.ui, { title: fixedText(sharedTexts.alert), label: fixedText(sessionTexts.signOutQuestion) }).logout(
      () => void this.signOutNow().catch((error: unknown) => console.warn('The sign-out stopped', kindOf(error))),
      onStay,
    );
  }

  /** The sign-out a confirmation accepted: the sign-in keys and the quick login go, the welcome screen shows, the stores close. */
  async signOutNow(): Promise<void> {
    try {
      const id = this.host._user?.id;
      await this.clearSecretClipboard();
      await this.signOutOfDrive(typeof id === 'string' ? [`${id}-googleDriveAccessToken`] : []);
      // The quick login's password goes first: a step failing after it leaves no secret behind.
      await this.services.quickLogin?.clear();
      await this.removed(this.services.tokenService.deleteToken());
      await this.stopJobOfSignOut();
    } finally {
      // Whatever failed above, the user asked to leave: the welcome screen replaces the spinner.
      await this.host.router.pushAndPopUntil(new WelcomeRoute(), () => false);
      await this.closeStores();
    }
  }

  /** The next sign-in opens them again; a store that fails to close is only logged, the user has left. */
  private async closeStores(): Promise<void> {
    const failed = (error: unknown) => console.warn("A store of the user's did not close", kindOf(error));
    await this.services.hiveService?.closeBoxes().catch(failed);
    await this.services.moorService?.closeDB().catch(failed);
  }

  /** Signs out without asking: the Google Drive sign-in keys and the bearer token go; nothing navigates. */
  async _logoutWithoutAlert(): Promise<void> {
    const id = this.signedInUserId();
    const suffixes = ['-googleDriveAccessToken', '-googleDriveEmail', '-googleDriveIdToken', '-googleDriveRefreshToken'];
    await this.clearSecretClipboard();
    await this.signOutOfDrive(id === undefined ? [] : suffixes.map((suffix) => `${id}${suffix}`));
    await this.removed(this.services.tokenService.deleteToken());
    await this.stopJobOfSignOut();
  }

  /** The signed-in user's id; none when the session never got a user (a failed user fetch). */
  private signedInUserId(): string | undefined {
    const id = this.host._user?.id;
    if (typeof id === 'string') return id;
    try {
      return this.services.appService.userSession.id;
    } catch {
      return undefined;
    }
  }

  /**
   * Forgets the Google Drive sign-in: the given keys, then the Drive service's own. A sign-out the
   * Drive service fails still signs out of VYN: the Drive keys are only logged as left behind.
   */
  private async signOutOfDrive(keys: readonly string[]): Promise<void> {
    const { secureStorageService, googleDriveService } = this.services;
    const leftBehind = (error: unknown) => console.warn('The Google Drive sign-in could not be forgotten', kindOf(error));
    for (const key of keys) await this.removed(secureStorageService.delete(key)).catch(leftBehind);
    await googleDriveService.signOutGoogle().catch(leftBehind);
  }

  /** A seed phrase still on the clipboard goes with the session; one the clipboard does not show is left to the next start. */
  private async clearSecretClipboard(): Promise<void> {
    try {
      await this.services.secretClipboard.clearIfHeld();
    } catch (error) {
      console.warn('The clipboard could not be checked for the seed phrase', kindOf(error));
    }
  }

  /** The background job stops with the session; one that fails to stop is no reason to stay signed in. */
  private async stopJobOfSignOut(): Promise<void> {
    await this.services.stopBackgroundJob?.().catch((error: unknown) => console.warn('The background job did not stop', kindOf(error)));
  }

  /** A sign-in key that secure storage refused to remove is a failure of its step. */
  private async removed(deletion: Promise<boolean>): Promise<void> {
    if (!(await deletion)) throw new Error('Secure storage refused to remove a sign-in key');
  }
}
