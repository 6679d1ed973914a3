import { LocalizationHelper } from '@/localization/localization_helper';
import { installPlatform, platform } from '@/platform';
import { createPlatform } from '@/platform/create_platform';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { preferenceKeys } from '@/services/credentials/storage_keys';
import { StorageService } from '@/services/credentials/storage_service';
import { TokenService } from '@/services/credentials/token_service';
import { appServices, servicesStarted } from './app_services';
import { Initialize } from './initialize';
import { locator } from './locator';
import { renderApp, renderStartUpFailure } from './render_app';
import { recoverUnfinishedWork } from './start_recovery';
import { Router } from './routes/router';
import { CredentialsGeneralRoute, EmptyRouter } from './routes/routes';
import { screens } from './routes/screens';

/** The program entry. It ends while the first-screen decision is still under way. */
export async function main(): Promise<void> {
  const adapters = createPlatform();
  // A device whose last online start was a signed-in user's most likely starts signed in again, and
  // the database engine, which runs in a worker of its own, is what that start waits for first: its
  // code is asked for before any other.
  const cachedUser = await adapters.preferences.get(preferenceKeys.userCache).catch(() => null);
  if (cachedUser !== null) void adapters.sqlite.start().catch(() => undefined);
  // Browser tests script the user verifier and the face detector of an e2e build and drive its
  // router; no other build has the hooks.
  // eslint-disable-next-line import-x/no-restricted-paths -- loaded only when the build mode is e2e
  const testHooks = import.meta.env.MODE === 'e2e' ? await import('@/test_pages/app_hooks') : undefined;
  installPlatform(testHooks ? testHooks.withScriptedDoubles(adapters) : adapters);

  const router = new Router(screens);
  locator.registerSingleton(Router, router);
  // The browser tests reach the app through its hooks as soon as the first screen shows, and the
  // services expose them: an e2e build starts them at once and shows its first screen only once they
  // are up, while the decision goes on as in a release build. Their failure is reported on its own.
  const hooksReady = testHooks ? appServices().catch(() => undefined) : Promise.resolve();

  // The decision reads only the stores, through services of its own (they keep no state), so that
  // the welcome screen waits for none of the others; a stored token waits for them all.
  const secureStorage = new SecureStorageService(platform().secureStorage);
  const storage = new StorageService(platform().preferences);
  // What a killed app left half-done is finished or undone before the decision reads the stores.
  await recoverUnfinishedWork(storage, () => appServices());
  let presenter: Promise<typeof import('@/presenter/api_presenter')> | undefined;
  const sessionPresenter = () => (presenter ??= import('@/presenter/api_presenter'));
  new Initialize({
    tokenService: new TokenService(secureStorage),
    storageService: storage,
    unfinishedEnrollment: async () => {
      // Its code is asked for before the home screen's, which loads meanwhile.
      const progress = import('@/flows/enrollment_progress/enrollment_progress');
      await appServices();
      const { EnrollmentProgress } = await progress;
      return new EnrollmentProgress(locator.get(SecureStorageService)).resumeRoute();
    },
    // The check carries the token the decision read: reading the store once more would wait behind
    // the rest of the start, which keeps the page's thread busy by then.
    checkSession: async (caller, home, token) => {
      const [, { ApiPresenter }] = await Promise.all([appServices(), sessionPresenter()]);
      ApiPresenter.inSession(caller, ApiPresenter.serviceWithToken(token)).inSessionCheck({ withUser: home });
    },
    // A start on a later screen (home, an enrolment step) loads its code first; declined, the screen loads itself.
    render: (route) => void Promise.all([hooksReady, router.preloadStart(route)]).then(() => renderApp(route)),
    // The welcome screen starts the services once it has painted.
    welcomeShown: servicesStarted,
    // The database engine, the code of the session check, of the database layer and of the home screen
    // and its first page, and the cached user's box load while the services start and the session is
    // checked; a failure here is met again, and reported, where the start checks the session, opens
    // the user's stores or shows the page.
    prepareSignedInStart: () => {
      void platform().sqlite.start().catch(() => undefined);
      void sessionPresenter().catch(() => undefined);
      void import('@/services/credentials/database/app_database').catch(() => undefined);
      void router.preload(new EmptyRouter([new CredentialsGeneralRoute({ initialUpdateMailbox: true })])).catch(() => undefined);
      const ahead = import('./stores_ahead').then(({ openStoresAhead }) => openStoresAhead(storage, secureStorage));
      ahead.catch(() => undefined);
      return { discard: async () => (await ahead).discard() };
    },
  });
}

/** Tells the user that the app could not start. */
export async function startUpFailed(error: unknown): Promise<void> {
  console.error('The app could not start', error);
  // The message is shown in the user's language when it can still be read, else in English (also
  // when the failure came before the platform was installed).
  await Promise.resolve()
    .then(() => LocalizationHelper.delegate(platform()))
    .catch(() => undefined);
  renderStartUpFailure();
}
