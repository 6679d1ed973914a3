import { isReachable } from '@/util/connection';
import { fixedText } from '@/localization/fixed_text';
import type { Navigation } from '@/app/routes/navigation';
import { LoginRoute, StepOneRoute } from '@/app/routes/routes';
import type { Connectivity } from '@/platform/connectivity';
import type { PermissionKind, Permissions } from '@/platform/permissions';
import { requestPermission } from '@/util/permission_requests';
import type { ApiService } from '@/services/credentials/api';
import type { QuickLoginStore } from '@/services/credentials/quick_login_store';
import type { SecureStorageService } from '@/services/credentials/secure_storage_service';
import type { StorageService } from '@/services/credentials/storage_service';
import { preferenceKeys } from '@/services/credentials/storage_keys';
import type { UiPort } from '@/ui/ports/ui_port';
import { ViewModel } from '@/ui/view_model';
import { buildPackageInfo, checkAppVersion, type PackageInfo } from '@/ui/shared/app_version_check';
import { welcomeTexts as texts } from './welcome_texts';

/** True once the first-run wipe has run on this installation. */
export const noFirstRunKey = preferenceKeys.firstRunWiped;

export interface WelcomeServices {
  ui: UiPort;
  router: Pick<Navigation, 'push'>;
  api: Pick<ApiService, 'getLastAppVersionBuild'>;
  secureStorage: Pick<SecureStorageService, 'deleteAll'>;
  storage: Pick<StorageService, 'getBool' | 'saveBool'>;
  /** The stored quick login, wiped with the secure store on the first run. */
  quickLogin: Pick<QuickLoginStore, 'clear'>;
  connectivity: Connectivity;
  permissions: Permissions;
  packageInfo?: () => Promise<PackageInfo>;
  /** Opens the app's store listing. */
  openStoreListing: () => Promise<void>;
}

/** The permissions the app asks for at the welcome screen, in the order they are asked. */
const wantedPermissions: readonly PermissionKind[] = ['camera', 'storage', 'notifications', 'contacts'];


/**
 * The welcome screen: reads the app's version, wipes the secure store on the first run, checks for a
 * forced update when online, asks for the missing permissions, and leads to enrolment or login.
 */
export class WelcomeViewModel extends ViewModel {
  versionName = '';
  buildNumber = '';
  busy = false;
  private readonly packageInfo: () => Promise<PackageInfo>;
  private readonly openStoreListing: () => Promise<void>;

  constructor(private readonly services: WelcomeServices) {
    super();
    this.packageInfo = services.packageInfo ?? buildPackageInfo;
    this.openStoreListing = services.openStoreListing;
  }

  /** The opening sequence; an error of the first-run wipe ends it there. */
  async initialize(): Promise<void> {
    this.busy = true;
    await this._initVersion();
    await this.verifyFirstInitialize();
    this.busy = false;
    this.notifyListeners();
    if (await this.isOnline()) await this._checkAppVersion();
    void this.listenForPermissionStatus().catch((error: unknown) => console.error('Asking for the permissions failed', error));
  }

  /** The footer's version line: the version, then "-Build " and the build number when there is one; nothing before the version is read. */
  get versionLine(): string {
    if (this.buildNumber === '') return this.versionName;
    return `${this.versionName}${fixedText(texts.build)}${this.buildNumber}`;
  }

  async _initVersion(): Promise<void> {
    const info = await this.packageInfo();
    this.versionName = info.version;
    this.buildNumber = info.buildNumber;
  }

  /** On the first run of an installation, empties the secure store (and the stored quick login) once. */
  async verifyFirstInitialize(): Promise<void> {
    if (await this.services.storage.getBool(noFirstRunKey)) return;
    await this.services.secureStorage.deleteAll();
    await this.services.quickLogin.clear();
    await this.services.storage.saveBool(noFirstRunKey, true);
  }

  private async isOnline(): Promise<boolean> {
    const { connectivity } = this.services;
    const kind = await connectivity.connectionKind();
    if (kind !== 'wifi' && kind !== 'mobile') return false;
    return isReachable(connectivity);
  }

  /** Shows the forced-update dialog when the store has a later version; the dialogs are not awaited. */
  _checkAppVersion(): Promise<void> {
    const { ui, api } = this.services;
    return checkAppVersion({ ui, api, installed: { version: this.versionName, buildNumber: this.buildNumber }, openStoreListing: this.openStoreListing });
  }

  /** Asks, one after the other, for each permission the app lacks. */
  async listenForPermissionStatus(): Promise<void> {
    const missing: PermissionKind[] = [];
    for (const kind of wantedPermissions) {
      const status = await this.services.permissions.check(kind);
      // A permission the platform does not have cannot be granted; storage is then not asked for.
      const satisfied = status === 'granted' || (kind === 'storage' && status === 'unavailable');
      if (!satisfied) missing.push(kind);
    }
    await this.requestPermission(missing);
  }

  requestPermission(kinds: readonly PermissionKind[]): Promise<void> {
    return requestPermission(this.services.permissions, kinds);
  }

  goEnroll(): Promise<void> {
    return this.act(() => this.services.router.push(new StepOneRoute()));
  }

  goNormalLogin(): Promise<void> {
    return this.act(() => this.services.router.push(new LoginRoute()));
  }
}
