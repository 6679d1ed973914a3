import type { JsonMap } from '@/models/json_reader';
import { UserSession } from '@/models/credentials/general/user/user_session';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import { Kill } from '@/platform/testing/kill';
import type { ApiService } from '@/services/credentials/api';
import { AppService } from '@/services/credentials/app_service';
import { QuickLoginStore } from '@/services/credentials/quick_login_store';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { StorageService } from '@/services/credentials/storage_service';
import { preferenceKeys, secureStorageKeys } from '@/services/credentials/storage_keys';
import { apiOn, controlAt } from '@/services/testing/emulator';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { OfflineLoginCache } from '@/services/credentials/offline_login_cache';
import { cacheUser, saveEmailAddress } from '@/flows/session_start/opening_steps';
import type { SessionHost, SessionStartServices } from '@/flows/session_start/session_start';
import { SessionRun } from '@/flows/session_start/session_step';

// Test tools: a signed-in device of an emulator account whose e-mail address or phone number changes
// under a process kill, and the next start of the app on it.

const password = 'secret123';
let accounts = 0;

/** The services a contact change's view-model runs on, over the platform installed last, with dialogs closed as they open. */
function contactServices(api: ApiService, session: UserSession, platform: TestPlatform) {
  const secureStorageService = new SecureStorageService(platform.secureStorage);
  const appService = new AppService(secureStorageService);
  appService.setUser(session);
  const ui = new RecordingUiPort();
  // Every message is accepted as it shows, as the user does.
  ui.subscribe(() => {
    const top = ui.topmost()?.dialog;
    if (top && 'buttons' in top) queueMicrotask(() => ui.press('Accept'));
  });
  return {
    apiService: api,
    appService,
    secureStorageService,
    storageService: new StorageService(platform.preferences),
    quickLogin: new QuickLoginStore(platform.biometric),
    offlineLogins: new OfflineLoginCache(secureStorageService),
    ui,
    router: { pop: () => true, navigate: async () => undefined },
    platformLanguage: async () => 'en',
  };
}

/**
 * A new emulator account signed in on a new device, as a password sign-in and a session start leave
 * it: the user map kept for an offline start and the address in the preferences, the quick login of
 * the device's biometrics, and the offline sign-in of the login typed (the e-mail address).
 */
export async function signedInDevice(origin: string) {
  const email = `ana${++accounts}@example.test`;
  const phone = `+1555000${String(accounts).padStart(4, '0')}`;
  const { id, token } = (await controlAt(origin, 'users', { email, phone_number: phone })) as { id: string; token: string };
  const platform = installTestPlatform();
  // Armed later: it sees every store from here on.
  const kill = new Kill(platform);
  const { api } = apiOn(origin, token);
  const map = await api.data();
  const session = UserSession.fromMap(map);
  const services = contactServices(api, session, platform);
  await services.secureStorageService.save(secureStorageKeys.quickLoginChoice, 'phone');
  await services.quickLogin.save({ emailLogin: email, phoneLogin: email, password });
  await services.offlineLogins.save(email, password, { token });
  await nextStart(api, services.storageService);
  return { id, email, phone, api, platform, kill, services };
}

/** The opening steps of the next start that keep what the back end answers of the user: the user map and the address. */
async function nextStart(api: ApiService, storageService: StorageService): Promise<void> {
  const map = await api.data();
  const host = { isOffline: false } as SessionHost;
  const run = new SessionRun(host, { storageService } as SessionStartServices, new RecordingUiPort(), {}, map);
  for (const step of [cacheUser, saveEmailAddress]) if (!step.when || (await step.when(run))) await step.run(run);
}

export type ContactDevice = Awaited<ReturnType<typeof signedInDevice>>;

/** The code the back end sent for the change to `target`, as the user reads it. */
export async function sentCode(origin: string, device: ContactDevice, target: string): Promise<string> {
  const codes = (await controlAt(origin, `users/${device.id}/codes`)) as { target: string; code: string }[];
  const sent = codes.find((entry) => entry.target === target);
  if (!sent) throw new Error(`No code was sent to ${target}`);
  return sent.code;
}

/**
 * The next start after a kill: a new platform on the same stores (the device's biometric store keeps
 * its secret too), the opening steps that rewrite the user map and the address from the back end,
 * and the services of the view-models on it.
 */
export async function restarted(device: ContactDevice) {
  const platform = await device.kill.restart();
  platform.biometric.secret = device.platform.biometric.secret;
  const services = contactServices(device.api, UserSession.fromMap(await device.api.data()), platform);
  await nextStart(device.api, services.storageService);
  return { platform, services };
}

/**
 * Every place the device keeps the user's e-mail address and phone number: the user map of an offline
 * start, the address in the preferences, the quick login, and whether the quick login signs in offline.
 */
export async function contactState(platform: TestPlatform) {
  const cached = JSON.parse(platform.preferences.values.get(preferenceKeys.userCache) ?? '{}') as JsonMap;
  const quick = JSON.parse(platform.biometric.secret ?? '{}') as { emailLogin?: string; phoneLogin?: string; password?: string };
  const offline = new OfflineLoginCache(new SecureStorageService(platform.secureStorage));
  const offlineLogins = [quick.emailLogin, quick.phoneLogin].filter((login) => login !== undefined);
  const signsInOffline = (await Promise.all(offlineLogins.map((login) => offline.read(login, quick.password ?? '')))).some((answer) => answer !== undefined);
  return {
    cached: { email: cached.email, phone: cached.phone_number },
    emailAddress: platform.preferences.values.get('email_address'),
    quickLogin: { email: quick.emailLogin, phone: quick.phoneLogin },
    signsInOffline,
  };
}
