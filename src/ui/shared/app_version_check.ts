import { settings } from '@/app/settings';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import type { ApiService } from '@/services/credentials/api';
import type { UiPort } from '@/ui/ports/ui_port';
import { Alert } from '@/ui/shared/alerts/alerts';
import type { UrlLauncher } from '@/platform/url_launcher';
import { launchUrl } from '@/util/url_launch';

/** The installed app's version name ("1.2.3") and build number ("45"). */
export interface PackageInfo {
  version: string;
  buildNumber: string;
}

/** The installed app's package information, as the build records it. */
export const buildPackageInfo = async (): Promise<PackageInfo> => ({ version: settings.appVersionName, buildNumber: settings.appBuildNumber });

/** Opens the app's store listing. */
export const openStoreListing = (urlLauncher: UrlLauncher): Promise<void> => launchUrl(urlLauncher, settings.storeListingUrl);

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

export const appVersionTexts = {
  updateTitle: { en: 'Update', es: 'Actualizar', fr: 'Mettre à jour', pt: 'Atualizar' },
  updateRequired: {
    en: 'There is a new version, you need to update to continue.',
    es: 'Hay una nueva versión, necesita actualizar para poder continuar.',
    fr: 'Il existe une nouvelle version, vous devez mettre à jour pour continuer.',
    pt: 'Há uma nova versão, você precisa atualizar para continuar.',
  },
  checkFailed: {
    en: 'Could not verify new updates, please verify that you have the latest version.',
    es: 'No se pudo verificar las actualizaciones, por favor verifica que tengas la última versión.',
    fr: 'Impossible de vérifier les mises à jour. Veuillez vérifier que vous disposez de la dernière version.',
    pt: 'Não foi possível verificar as atualizações, verifique se você tem a versão mais recente.',
  },
} satisfies Record<string, FourLanguages>;

export interface AppVersionCheck {
  ui: UiPort;
  api: Pick<ApiService, 'getLastAppVersionBuild'>;
  installed: PackageInfo;
  openStoreListing: () => Promise<void>;
}

/**
 * Asks the back end for the store's latest version. A later one than the installed app shows the
 * forced-update dialog, which neither a tap outside nor the back button closes: its "Accept" opens
 * the store listing and leaves the dialog in place. A check that cannot be made says so and offers
 * the listing. The dialogs are not awaited.
 */
export async function checkAppVersion({ ui, api, installed, openStoreListing: open }: AppVersionCheck): Promise<void> {
  // A listing that cannot be opened is not reported; the dialog that asked for it stays as it is.
  const launchStore = () => void open().catch(() => undefined);
  let newer: boolean;
  try {
    const data = (await api.getLastAppVersionBuild()).data;
    if (typeof data !== 'object' || data === null) throw new TypeError('The app-version answer has no "data"');
    const { AndroidVersion, AndroidBuildVersion } = data as Record<string, unknown>;
    newer = isNewerVersion(versionParts(AndroidVersion, AndroidBuildVersion), versionParts(installed.version, installed.buildNumber));
  } catch {
    new Alert(ui, { title: fixedText(appVersionTexts.updateTitle), label: fixedText(appVersionTexts.checkFailed) }).alertCallBack(launchStore);
    return;
  }
  if (!newer) return;
  new Alert(ui, { title: fixedText(appVersionTexts.updateTitle), label: fixedText(appVersionTexts.updateRequired), action: launchStore }).errorWithoutDismissible();
}
