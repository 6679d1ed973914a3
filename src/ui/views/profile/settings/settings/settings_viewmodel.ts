import type { Navigation } from '@/app/routes/navigation';
import {
  AboutUsRoute,
  AttestationRoute,
  BackupRoute,
  BiometricalFaceRoute,
  ChangePasswordRoute,
  ContactUsRoute,
  DeleteMyDataAndLogoutRoute,
  DriveBackupRoute,
  EmptyRouter,
  FaqRoute,
  HelpRoute,
  LogBackupRoute,
  SelectBackupRoute,
  TermsConditionsRoute,
  UpdateEmailRoute,
  UpdateLanguageRoute,
} from '@/app/routes/routes';
import type { AnyRoute } from '@/app/routes/route_info';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { Biometric, BiometricHelper } from '@/models/credentials/general/settings/enum/biometric';
import type { Connectivity } from '@/platform/connectivity';
import type { VynStoreService } from '@/services/accounts/vyn_store_service';
import type { ApiService, JsonMap } from '@/services/credentials/api';
import { BackupDeletionIncompleteError } from '@/services/credentials/backup_deletion';
import type { AppService } from '@/services/credentials/app_service';
import type { GoogleDriveService } from '@/services/credentials/google_drive_service';
import type { HiveService } from '@/services/credentials/hive_service';
import type { QuickLoginStore } from '@/services/credentials/quick_login_store';
import type { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { boxKeys, secureStorageKeys } from '@/services/credentials/storage_keys';
import type { UiPort } from '@/ui/ports/ui_port';
import type { PackageInfo } from '@/ui/shared/app_version_check';
import { ViewModel } from '@/ui/view_model';
import { noInternetText } from '@/ui/shared/alerts/internet';
import { sessionTexts } from '@/flows/session_start/session_dialogs';
import { HttpError } from '@/util/clients/http_client';
import { isReachable } from '@/util/connection';
import { settingsTexts as texts } from './settings_texts';

export interface SettingsServices {
  appService: Pick<AppService, 'userSession' | 'signOut'>;
  secureStorageService: Pick<SecureStorageService, 'getString' | 'save'>;
  /** Where the quick login's password lives: only in the biometric adapter's protected store. */
  quickLogin: Pick<QuickLoginStore, 'save' | 'has' | 'clear'>;
  apiService: Pick<ApiService, 'pinLogin'>;
  vynStoreService: Pick<VynStoreService, 'deleteVyn'>;
  googleDriveService: Pick<GoogleDriveService, 'deleteDrive'>;
  hiveService: Pick<HiveService, 'box'>;
  connectivity: Pick<Connectivity, 'connectionKind' | 'probe'>;
  router: Pick<Navigation, 'navigate' | 'push'>;
  ui: UiPort;
  packageInfo: () => Promise<PackageInfo>;
  /** The device's language code, sent with the PIN login. */
  language: () => string | Promise<string>;
}

const choiceKey = secureStorageKeys.quickLoginChoice;
const kindOf = (error: unknown) => (error instanceof Error ? error.name : typeof error);

/** A PIN login that signed in: no further step asked, no refusal code, and a token. */
function signedIn(answer: JsonMap): boolean {
  return answer.pin !== true && (answer.code === undefined || answer.code === 0) && typeof answer.token === 'string' && answer.token !== '';
}

/** The settings tabs, in the order the tab bar shows them. */
export const settingsTabs = ['configuration', 'general', 'advanced'] as const;

/**
 * The settings screen: its tabs, the rows that open other pages, the login option, logout and the
 * deletion of the backups. A request that runs blocks the actions that would start another one.
 */
export class SettingsViewModel extends ViewModel {
  appVersion = '';
  appBuild = '';
  tabIndex = 0;
  selectedBiometric: Biometric = Biometric.undefined;
  retryCount = 1;
  private _biometricList: ReadonlyMap<Biometric, string> = new Map();

  constructor(private readonly services: SettingsServices) {
    super();
  }

  /** The login option's entries, in the dropdown's order. */
  get biometricList(): ReadonlyMap<Biometric, string> {
    return this._biometricList;
  }

  async initialize(): Promise<void> {
    this._biometricList = new Map<Biometric, string>([
      [Biometric.undefined, fixedText(texts.selectBiometric)],
      ...[Biometric.phone, Biometric.vyn, Biometric.disable].map((choice) => [choice, BiometricHelper.getValue(choice)] as const),
    ]);
    const info = await this.services.packageInfo();
    this.appVersion = info.version;
    this.appBuild = info.buildNumber;
    this.notifyListeners();
    const stored = await this.services.secureStorageService.getString(choiceKey);
    if (stored === undefined) {
      // A login kept by the home screen's set-up offer, before any choice: the device's biometrics.
      if (await this.services.quickLogin.has()) {
        this.selectedBiometric = Biometric.phone;
        await this.services.secureStorageService.save(choiceKey, Biometric.phone.name);
      }
    } else if (stored === 'phone' || stored === 'vyn' || stored === 'disable') {
      this.selectedBiometric = Biometric.byName(stored) ?? Biometric.undefined;
    }
    this.notifyListeners();
  }

  changeTab(index: number): void {
    this.tabIndex = index;
    this.notifyListeners();
  }

  // The rows: each opens its page in the home screen's nested router, but the account deletion above it.

  goToChangeEmailPage = () => this.nested(new UpdateEmailRoute());
  goToChangeLanguagePage = () => this.nested(new UpdateLanguageRoute());
  goToChangePasswordPage = () => this.nested(new ChangePasswordRoute());
  goToTermsPage = () => this.nested(new TermsConditionsRoute());
  goToAboutUsPage = () => this.nested(new AboutUsRoute());
  goToFaqPage = () => this.nested(new FaqRoute());
  goToContactUsPage = () => this.nested(new ContactUsRoute());
  goToAttestationPage = () => this.nested(new AttestationRoute());
  goToDriveBackup = () => this.nested(new SelectBackupRoute());
  goToHelp = () => this.nested(new HelpRoute());

  /** The backup log as stored, or an empty list when none is. */
  goToBackupLog = () =>
    this.act(async () => {
      const stored: unknown = this.services.hiveService.box.get(boxKeys.logBackups);
      await this.services.router.navigate(new EmptyRouter([new LogBackupRoute({ listLog: Array.isArray(stored) ? stored : [] })]));
      this.notifyListeners();
    });

  /** The backup's status and its run, above the home screen as the drawer opens them. */
  goToBackupStatus = () => this.pushed(new DriveBackupRoute());
  /** The export and import of an encrypted backup file. */
  goToExportImport = () => this.pushed(new BackupRoute());
  deleteDataAndLogOut = () => this.pushed(new DeleteMyDataAndLogoutRoute());

  private pushed(route: AnyRoute): Promise<void> {
    return this.act(async () => {
      await this.services.router.push(route);
      this.notifyListeners();
    });
  }

  private nested(route: AnyRoute): Promise<void> {
    return this.act(async () => {
      await this.services.router.navigate(new EmptyRouter([route]));
      this.notifyListeners();
    });
  }

  // The login option.

  async changeBiometric(choice: Biometric): Promise<void> {
    if (choice === Biometric.phone) void this.act(() => this.updatePhoneBiometric()).catch((error: unknown) => console.warn('The quick login was not set up', kindOf(error)));
    else if (choice === Biometric.vyn) await this.act(() => this.goToBiometrical());
    else if (choice === Biometric.disable) await this.act(() => this.disable());
    this.notifyListeners();
  }

  private async disable(): Promise<void> {
    await this.services.quickLogin.clear();
    await this.choose(Biometric.disable);
  }

  /** The face login: chosen once the face registration closes with its photos accepted. */
  async goToBiometrical(): Promise<void> {
    const registered = await this.services.router.push<boolean>(new BiometricalFaceRoute());
    if (registered !== true) return;
    await this.services.quickLogin.clear();
    await this.choose(Biometric.vyn);
  }

  /**
   * The device's biometrics: the password typed is checked with the PIN login and then kept in the
   * biometric store. Only a login the device kept becomes the choice.
   */
  async updatePhoneBiometric(): Promise<void> {
    const { appService, connectivity, apiService, ui } = this.services;
    const user = appService.userSession;
    const email = user.email ?? '';
    const password = await this.showVerifyPassword(email);
    const kind = await connectivity.connectionKind();
    if (!(kind === 'mobile' || kind === 'wifi') || !(await isReachable(connectivity))) {
      await this.tell(fixedText(sharedTexts.alert), fixedText(sharedTexts.signOnFailed));
      this.notifyListeners();
      return;
    }
    if (password === undefined) return this.notifyListeners();
    const loading = ui.openLoading({ message: fixedText(sharedTexts.verifyingCredentials), backButtonCloses: false });
    let answer;
    try {
      answer = await apiService.pinLogin({ email, pin: password, image: '', retrys: this.retryCount, lang: await this.services.language() });
    } catch (error) {
      await loading.close();
      console.warn('The PIN login of the quick login failed', kindOf(error));
      const message = error instanceof HttpError ? error.serverMessage : undefined;
      await this.tell(fixedText(sharedTexts.alert), message ?? fixedText(sharedTexts.unforeseen));
      return this.notifyListeners();
    }
    await loading.close();
    this._retry();
    if (!signedIn(answer)) {
      // The password was not confirmed: nothing is kept, and the answer's own words say why when it has them.
      const message = typeof answer.message === 'string' && answer.message !== '' ? answer.message : fixedText(sharedTexts.unforeseen);
      await this.tell(fixedText(sharedTexts.alert), message);
      return this.notifyListeners();
    }
    const kept = await this.services.quickLogin.save({ emailLogin: email, phoneLogin: user.phone ?? '', password });
    if (kept) await this.choose(Biometric.phone);
    else await this.tell(fixedText(sharedTexts.error), fixedText(sharedTexts.errorSavingPassword));
    this.notifyListeners();
  }

  /** The typed password; nothing when the dialog was closed without "Verify". */
  async showVerifyPassword(email: string): Promise<string | undefined> {
    const answer = await this.services.ui.showPasswordDialog({ kind: 'verify', email, initiallyHidden: true });
    return typeof answer === 'string' ? answer : undefined;
  }

  _retry(): void {
    this.retryCount = this.retryCount + 1 > 3 ? 1 : this.retryCount + 1;
  }

  /** The choice shown once secure storage kept it; a refused write leaves the one in force. */
  private async choose(choice: Biometric): Promise<void> {
    if (await this.services.secureStorageService.save(choiceKey, choice.name)) this.selectedBiometric = choice;
    else await this.tell(fixedText(sharedTexts.error), fixedText(sharedTexts.errorSavingPassword));
  }

  // Logout and the backups' deletion.

  /** The sign-out question, not waited for; "Accept" runs the home screen's sign-out, which ends on the welcome screen. */
  logout(): void {
    void this.act(async () => {
      if (await this.confirm(fixedText(sharedTexts.alert), fixedText(sessionTexts.signOutQuestion))) await this.services.appService.signOut?.();
    }).catch((error: unknown) => console.warn('The sign-out stopped', kindOf(error)));
  }

  deleteVyn = () =>
    this.act(async () => {
      if (await this.confirm(fixedText(sharedTexts.warning), fixedText(texts.deleteVynQuestion))) await this._processDeleteVyn();
    });

  deleteDrive = () =>
    this.act(async () => {
      if (await this.confirm(fixedText(sharedTexts.warning), fixedText(texts.deleteDriveQuestion))) await this._processDeleteDrive();
    });

  /** Deletes the backup-store backup; "Retry" deletes what a deletion left. */
  async _processDeleteVyn(): Promise<void> {
    const failed = { title: sharedTexts.error, message: texts.failed };
    const run = async () => {
      await this.services.vynStoreService.deleteVyn();
      return true;
    };
    while (await this.deletion('backup store', failed, run));
  }

  /** Deletes the Drive backup when the device is online; "Retry" deletes what a deletion left. */
  async _processDeleteDrive(): Promise<void> {
    const { connectivity, googleDriveService } = this.services;
    const failed = { title: sharedTexts.warning, message: texts.endOfProcess };
    const run = async () => {
      const reachable = await isReachable(connectivity);
      const kind = await connectivity.connectionKind();
      if (!reachable || !(kind === 'mobile' || kind === 'wifi')) return false;
      await googleDriveService.deleteDrive();
      return true;
    };
    while (await this.deletion('Google Drive', failed, run));
  }

  /**
   * One backup deletion under the loading dialog, then its outcome told; `run` answers false when
   * there was no connection to try it. A deletion that left part of the backup behind offers "Retry"
   * beside "Accept": answers true when the user chose it.
   */
  private async deletion(what: string, failed: { title: FourLanguages; message: FourLanguages }, run: () => Promise<boolean>): Promise<boolean> {
    const loading = this.services.ui.openLoading({ message: fixedText(sharedTexts.processing), backButtonCloses: false });
    let online: boolean;
    try {
      online = await run();
    } catch (error) {
      console.warn(`The ${what} backup was not deleted`, kindOf(error));
      await loading.close();
      if (error instanceof BackupDeletionIncompleteError) return this.offerRetry(fixedText(failed.title), fixedText(failed.message));
      await this.tell(fixedText(failed.title), fixedText(failed.message));
      return false;
    }
    await loading.close();
    if (online) await this.tell(fixedText(sharedTexts.success), fixedText(texts.backupDeleted));
    else await this.tell(fixedText(texts.noInternetTitle), fixedText(noInternetText));
    return false;
  }

  /** A failure message with "Retry" above "Accept"; true only for "Retry". */
  private async offerRetry(title: string, message: string): Promise<boolean> {
    const closing = await this.services.ui.showAlert({
      kind: 'message',
      title,
      message,
      buttons: [
        { text: fixedText(sharedTexts.retry), closes: true, answer: true },
        { text: fixedText(sharedTexts.accept), closes: true, answer: false },
      ],
      dismissible: false,
    });
    return closing.answer === true;
  }

  /** The settings' confirmation: "Accept" above "Cancel"; true only for "Accept". */
  private async confirm(title: string, message: string): Promise<boolean> {
    const closing = await this.services.ui.showAlert({
      kind: 'confirmation',
      title,
      message,
      buttons: [
        { text: fixedText(sharedTexts.accept), closes: true, answer: true },
        { text: fixedText(sharedTexts.cancel), closes: true, answer: false },
      ],
      dismissible: false,
      buttonLayout: 'stacked',
    });
    return closing.answer === true;
  }

  private async tell(title: string, message: string): Promise<void> {
    await this.services.ui.showAlert({ kind: 'message', title, message, buttons: [{ text: fixedText(sharedTexts.accept), closes: true }], dismissible: false });
  }
}
