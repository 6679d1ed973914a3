import { registerHiveAdapters } from '@/models/credentials/hive/hive_adapters';
import { platform } from '@/platform';
import { secretClipboard } from '@/platform/clipboard_secret';
import { ICloudStorageService } from '@/services/accounts/icloud_storage_service';
import { VynStoreService } from '@/services/accounts/vyn_store_service';
import { AppService } from '@/services/credentials/app_service';
import { FCMService } from '@/services/credentials/fcm_service';
import { GoogleDriveService } from '@/services/credentials/google_drive_service';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { boxStore } from '@/util/box';
import { _firebaseMessagingBackgroundHandler, backgroundFetchHeadlessTask, headlessTask } from './background_handlers';
import { cameras } from './cameras';
import { locator, type ServiceType } from './locator';
import { setupLocator } from './setup_locator';

/** A background registration that the platform refuses (the adapter logs why) or fails does not stop start-up. */
async function register(what: string, registration: () => Promise<boolean>): Promise<void> {
  await registration().catch((error: unknown) => console.warn(`Start-up: registering the ${what} failed`, error));
}

/**
 * The part of start-up that the welcome screen does not wait for: the seed phrase an earlier run
 * copied, the camera permission and list, the services, the stores, push intake, the background
 * registrations and the dialogs' code. Everything but the first screen waits for it (see
 * app_services.ts), in this order.
 */
export async function startUp(): Promise<void> {
  const adapters = platform();
  // A seed phrase that an earlier run copied leaves the clipboard once its minute is up.
  void secretClipboard()
    .resume()
    .catch((error: unknown) => console.warn('The clipboard could not be checked for the seed phrase', error instanceof Error ? error.name : typeof error));
  // The answer does not matter: screens that need the camera ask again.
  await adapters.permissions.request('camera').catch((error: unknown) => console.warn('Start-up: camera permission', error));
  cameras.push(
    ...(await adapters.cameras.list().catch((error: unknown) => {
      console.warn('Start-up: the camera list could not be read', error);
      return [];
    })),
  );

  setupLocator();
  const ui = new IonicUiPort();
  locator.registerSingleton(IonicUiPort, ui);
  // eslint-disable-next-line import-x/no-restricted-paths -- loaded only when the build mode is e2e
  if (import.meta.env.MODE === 'e2e') (await import('@/test_pages/app_hooks')).exposeAppHooks();

  await boxStore.init(await adapters.files.documentsPath(), adapters.sqlite);
  registerHiveAdapters(boxStore);

  locator
    .get(FCMService)
    .init()
    .catch((error: unknown) => console.warn('Start-up: push intake could not start', error));
  const startUpServices: ServiceType<unknown>[] = [
    SecureStorageService,
    AppService,
    GoogleDriveService,
    ICloudStorageService,
    VynStoreService,
  ];
  for (const type of startUpServices) locator.get(type);

  await register('background-fetch headless task', () =>
    adapters.background.registerFetchHeadlessTask(backgroundFetchHeadlessTask),
  );
  await register('background-location headless task', () =>
    adapters.background.registerLocationHeadlessTask(headlessTask),
  );
  await register('background push handler', () =>
    adapters.background.registerPushBackgroundHandler(_firebaseMessagingBackgroundHandler),
  );
  await ui.loadDialogs();
}
