import { registerHiveAdapters } from '@/models/credentials/hive/hive_adapters';
import { installPlatform, platform } from '@/platform';
import { createPlatform } from '@/platform/create_platform';
import { ApiPresenter } from '@/presenter/api_presenter';
import { ICloudStorageService } from '@/services/accounts/icloud_storage_service';
import { VynStoreService } from '@/services/accounts/vyn_store_service';
import { AppService } from '@/services/credentials/app_service';
import { FCMService } from '@/services/credentials/fcm_service';
import { GoogleDriveService } from '@/services/credentials/google_drive_service';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { StorageService } from '@/services/credentials/storage_service';
import { TokenService } from '@/services/credentials/token_service';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { EnrollmentProgress } from '@/ui/views/profile/enroll/enrollment_progress';
import { boxStore } from '@/util/box';
import { _firebaseMessagingBackgroundHandler, backgroundFetchHeadlessTask, headlessTask } from './background_handlers';
import { cameras } from './cameras';
import { Initialize } from './initialize';
import { locator, type ServiceType } from './locator';
import { renderApp } from './render_app';
import { Router } from './routes/router';
import { screens } from './routes/screens';
import { setupLocator } from './setup_locator';

/** A background registration that the platform refuses (the adapter logs why) or fails does not stop start-up. */
async function register(what: string, registration: () => Promise<boolean>): Promise<void> {
  await registration().catch((error: unknown) => console.warn(`Start-up: registering the ${what} failed`, error));
}

/** The program entry. It ends while the first-screen decision is still under way. */
export async function main(): Promise<void> {
  // Browser tests script the user verifier and the face detector of an e2e build and drive its
  // router; no other build has the hooks.
  // eslint-disable-next-line import-x/no-restricted-paths -- loaded only when the build mode is e2e
  const testHooks = import.meta.env.MODE === 'e2e' ? await import('@/test_pages/app_hooks') : undefined;
  installPlatform(testHooks ? testHooks.withScriptedDoubles(createPlatform()) : createPlatform());
  const adapters = platform();

  // The answer does not matter: screens that need the camera ask again.
  await adapters.permissions.request('camera').catch((error: unknown) => console.warn('Start-up: camera permission', error));
  cameras.push(
    ...(await adapters.cameras.list().catch((error: unknown) => {
      console.warn('Start-up: the camera list could not be read', error);
      return [];
    })),
  );

  setupLocator();
  locator.registerSingleton(Router, new Router(screens));
  locator.registerSingleton(IonicUiPort, new IonicUiPort());
  testHooks?.exposeAppHooks();

  await boxStore.init(await adapters.files.documentsPath());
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

  new Initialize({
    tokenService: locator.get(TokenService),
    storageService: locator.get(StorageService),
    unfinishedEnrollment: () => new EnrollmentProgress(locator.get(SecureStorageService)).resumeRoute(),
    checkSession: (caller) => ApiPresenter.inSession(caller).inSessionCheck(),
    render: renderApp,
  });
}
