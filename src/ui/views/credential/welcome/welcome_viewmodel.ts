import { reachabilityTimeoutMs } from '@/util/connection';
import type { Navigation } from '@/app/routes/navigation';
import { LoginRoute, StepOneRoute } from '@/app/routes/routes';
import { settings } from '@/app/settings';
import type { Connectivity } from '@/platform/connectivity';
import type { PermissionKind, Permissions } from '@/platform/permissions';
import type { ApiService } from '@/services/credentials/api';
import type { QuickLoginStore } from '@/services/credentials/quick_login_store';
import type { SecureStorageService } from '@/services/credentials/secure_storage_service';
import type { StorageService } from '@/services/credentials/storage_service';
import { preferenceKeys } from '@/services/credentials/storage_keys';
import { Utils } from '@/util/utils';
import type { UiPort } from '@/ui/ports/ui_port';
import { Alert } from '@/ui/shared/alerts/alerts';
import { fixedText } from '@/localization/fixed_text';
import { ViewModel } from '@/ui/view_model';
import { welcomeTexts as texts } from './welcome_texts';

/** True once the first-run wipe has run on this installation. */
export const noFirstRunKey = preferenceKeys.firstRunWiped;

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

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
  openStoreListing?: () => Promise<void>;
}

const buildPackageInfo = async (): Promise<PackageInfo> => ({ version: settings.appVersionName, buildNumber: settings.appBuildNumber });

/** A version: major, minor, patch and build, compared in this order. */
export type VersionParts = readonly [number, number, number, number];

/**
 * The parts of a dotted version name ("1.2.3", a fourth part is ignored) with its build number.
 * Fails on fewer than three or more than four parts, or a part or build that is no whole number.
 */
export function versionParts(name: unknown, build: unknown): VersionParts {
  if (typeof name !== 'string' || typeof build !== 'string') throw new TypeError('A version name and build number must be texts');
  const parts = name.split('.');
  if (parts.length < 3 || parts.length > 4) throw new RangeError(`"${name}" is not a version of three or four parts`);
  const [major, minor, patch] = parts.slice(0, 3).map(wholeNumber) as [number, number, number];
  parts.slice(3).forEach(wholeNumber);
  return [major, minor, patch, wholeNumber(build)];
}

function wholeNumber(text: string): number {
  if (!/^\d+$/.test(text.trim())) throw new RangeError(`"${text}" is not a whole number`);
  return Number(text.trim());
}

/** True when `server` is a later version than `local`: the first part that differs decides. */
export function isNewerVersion(server: VersionParts, local: VersionParts): boolean {
  const index = server.findIndex((part, at) => part !== local[at]);
  return index >= 0 && server[index]! > local[index]!;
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
    this.openStoreListing = services.openStoreListing ?? (() => Utils.launchURL(settings.storeListingUrl));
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
    return connectivity.probe(settings.reachabilityProbes, reachabilityTimeoutMs);
  }

  /** Shows the forced-update dialog when the store has a later version; the dialogs are not awaited. */
  async _checkAppVersion(): Promise<void> {
    let newer: boolean;
    try {
      const data = (await this.services.api.getLastAppVersionBuild()).data;
      if (typeof data !== 'object' || data === null) throw new TypeError('The app-version answer has no "data"');
      const { AndroidVersion, AndroidBuildVersion } = data as Record<string, unknown>;
      newer = isNewerVersion(versionParts(AndroidVersion, AndroidBuildVersion), versionParts(this.versionName, this.buildNumber));
    } catch {
      new Alert(this.services.ui, { title: fixedText(texts.updateTitle), label: fixedText(texts.checkFailed) }).alertCallBack(
        () => void this.launchStore(),
      );
      return;
    }
    if (!newer) return;
    new Alert(this.services.ui, {
      title: fixedText(texts.updateTitle),
      label: fixedText(texts.updateRequired),
      action: () => void this.launchStore(),
    }).errorWithoutDismissible();
  }

  // A listing that cannot be opened is not reported; the dialog that asked for it stays as it is.
  private async launchStore(): Promise<void> {
    await this.openStoreListing().catch(() => undefined);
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

  async requestPermission(kinds: readonly PermissionKind[]): Promise<void> {
    for (const kind of kinds) await this.services.permissions.request(kind);
  }

  goEnroll(): Promise<void> {
    return this.act(() => this.services.router.push(new StepOneRoute()));
  }

  goNormalLogin(): Promise<void> {
    return this.act(() => this.services.router.push(new LoginRoute()));
  }
}
