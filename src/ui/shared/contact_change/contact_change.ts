import type { Navigation } from '@/app/routes/navigation';
import { EmptyRouter, ProfileRoute } from '@/app/routes/routes';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { isJsonMap } from '@/models/json_reader';
import type { QuickLogin, QuickLoginStore } from '@/services/credentials/quick_login_store';
import type { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { preferenceKeys, secureStorageKeys } from '@/services/credentials/storage_keys';
import type { StorageService } from '@/services/credentials/storage_service';
import type { UiPort } from '@/ui/ports/ui_port';
import type { OfflineLoginCache } from '@/services/credentials/offline_login_cache';
import { HttpError } from '@/util/clients/http_client';

/** What the e-mail and phone changes share: the chosen language, the quick login, the dialogs. */
export interface ContactChangeServices {
  secureStorageService: Pick<SecureStorageService, 'getString'>;
  /** The preferences, which hold the user map an offline start runs on. */
  storageService: Pick<StorageService, 'getString' | 'saveString'>;
  /** The quick login's stored login, which holds the e-mail address and phone number it signs in with. */
  quickLogin: Pick<QuickLoginStore, 'has' | 'read' | 'save'>;
  /** The answers of earlier online sign-ins, keyed by login and password, for an offline sign-in. */
  offlineLogins: Pick<OfflineLoginCache, 'read' | 'save'>;
  ui: UiPort;
  /** The device's language, for a user who chose none in the app. */
  platformLanguage: () => Promise<string>;
}

export const contactChangeTexts = {
  quickLoginNotUpdated: {
    en: 'The change was made, but this device could not update its quick login. Sign in with your password and choose the login option again in Settings.',
    es: 'El cambio se realizó, pero este dispositivo no pudo actualizar su inicio rápido. Inicia sesión con tu contraseña y vuelve a elegir la opción de inicio en Configuración.',
    fr: "La modification a été faite, mais cet appareil n'a pas pu mettre à jour sa connexion rapide. Connectez-vous avec votre mot de passe et choisissez à nouveau l'option de connexion dans Paramètres.",
    pt: 'A alteração foi feita, mas este dispositivo não conseguiu atualizar o login rápido. Entre com sua senha e escolha novamente a opção de login em Configurações.',
  },
  quickLoginReason: {
    en: 'Confirm it is you to keep your quick login up to date',
    es: 'Confirma que eres tú para mantener actualizado tu inicio rápido',
    fr: "Confirmez que c'est bien vous pour garder votre connexion rapide à jour",
    pt: 'Confirme que é você para manter seu login rápido atualizado',
  },
} satisfies Record<string, FourLanguages>;

/** The "lang" of the requests: the language chosen in the app, else the device's. */
export async function requestLanguage(services: Pick<ContactChangeServices, 'secureStorageService' | 'platformLanguage'>): Promise<string> {
  return (await services.secureStorageService.getString(secureStorageKeys.language)) ?? (await services.platformLanguage());
}

/**
 * Rewrites the quick login after the back end changed the address or number it signs in with, while
 * the device's biometrics are the login option, or no option was chosen but a login is stored (the
 * login screen then offers it). The stored password is released only by the device's check, so the
 * user is asked once. True when nothing needed changing or the device kept the new login; false when
 * the check was refused or the device did not keep it.
 */
export async function renewQuickLogin(services: ContactChangeServices, change: (login: QuickLogin) => QuickLogin): Promise<boolean> {
  const { secureStorageService, quickLogin } = services;
  const choice = await secureStorageService.getString(secureStorageKeys.quickLoginChoice);
  if (choice !== undefined && choice !== 'phone') return true;
  if (!(await quickLogin.has())) return true;
  const stored = await quickLogin.read(fixedText(contactChangeTexts.quickLoginReason), {
    title: fixedText(sharedTexts.biometricLogin),
    negativeButtonText: fixedText(sharedTexts.cancel),
  });
  if (stored === undefined) return false;
  const renewed = change(stored);
  // The login first: an offline sign-in left uncarried by a kill still signs in by the login kept for it.
  const saved = await quickLogin.save(renewed);
  await carryOfflineSignIn(services.offlineLogins, stored, renewed);
  return saved;
}

/**
 * Keeps the offline sign-in of a quick login whose login changed: the answer kept for the old login
 * and the password is kept for the new one too, so the quick login still signs in offline. The old
 * entry stays, as the old login and the password still name the same user. A failure only loses the
 * offline sign-in until the next online one.
 */
async function carryOfflineSignIn(offlineLogins: ContactChangeServices['offlineLogins'], stored: QuickLogin, renewed: QuickLogin): Promise<void> {
  const moves = [
    [stored.emailLogin, renewed.emailLogin],
    [stored.phoneLogin, renewed.phoneLogin],
  ] as const;
  try {
    for (const [from, to] of moves) {
      if (from === undefined || to === undefined || from === to) continue;
      const answer = await offlineLogins.read(from, stored.password);
      if (answer !== undefined && !(await offlineLogins.save(to, renewed.password, JSON.parse(answer)))) {
        throw new Error('Secure storage did not keep the offline sign-in');
      }
    }
  } catch (error) {
    console.warn('The offline sign-in of the quick login was not carried to the new login', failureKind(error));
  }
}

/**
 * Writes the fields the back end just changed into the user map kept for an offline start, so that
 * such a start shows and uses them before the next online one rewrites the whole map. No map kept
 * means no offline start yet, and an unreadable one starts nothing offline: both are left as they are.
 * Never fails: the back end has the change whatever this device keeps.
 */
export async function updateCachedUser(services: Pick<ContactChangeServices, 'storageService'>, fields: Record<string, string>): Promise<void> {
  const { storageService } = services;
  try {
    const text = await storageService.getString(preferenceKeys.userCache);
    if (text === undefined) return;
    const map: unknown = JSON.parse(text);
    if (!isJsonMap(map)) throw new TypeError('The cached user map is not a map');
    await storageService.saveString(preferenceKeys.userCache, JSON.stringify({ ...map, ...fields }));
  } catch (error) {
    console.warn('The cached user map was not updated', failureKind(error));
  }
}

/** A message dialog with "Accept" that a tap outside does not close; completes when it closes. */
export async function tell(ui: UiPort, title: FourLanguages, message: string): Promise<void> {
  await ui.showAlert({ kind: 'message', title: fixedText(title), message, buttons: [{ text: fixedText(sharedTexts.accept), closes: true }], dismissible: false });
}

/** True when the request failed for want of a connection (no answer, a broken or timed-out one). */
export function connectionFailed(error: unknown): boolean {
  return error instanceof HttpError && error.connectionFailed;
}

/** Only the kind of a failure is logged: the answers carry the user's address or number. */
export const failureKind = (error: unknown): string => (error instanceof Error ? error.name : typeof error);

/** Back to the page that opened the change; after a reload, which forgets it, the profile. */
export async function closeContactPage(router: Pick<Navigation, 'pop' | 'navigate'>): Promise<void> {
  if (!router.pop()) await router.navigate(new EmptyRouter([new ProfileRoute()]));
}
