import { LocalizationHelper } from '@/localization/localization_helper';
import { platform } from '@/platform';
import type { SessionCaller } from '@/presenter/api_presenter';
import type { StorageService } from '@/services/credentials/storage_service';
import { preferenceKeys } from '@/services/credentials/storage_keys';
import { sweepTemporaryFiles } from '@/services/credentials/temporary_files';
import type { TokenService } from '@/services/credentials/token_service';
import { isReachable } from '@/util/connection';
import type { PageRouteInfo } from './routes/route_info';
import { PrincipalRoute, WelcomeRoute } from './routes/routes';
import { cssColor, lightTheme01 } from '@/style/theme';

export interface InitializeOptions {
  tokenService: Pick<TokenService, 'getToken' | 'deleteToken'>;
  storageService: Pick<StorageService, 'getString' | 'saveString'>;
  /** The enrolment screen to reopen when the token belongs to an enrolment left unfinished; none otherwise. */
  unfinishedEnrollment(): Promise<PageRouteInfo<unknown> | undefined>;
  /**
   * Starts the POST "session" check of `token`, the stored token that the decision read, which
   * reports to the caller's `onSession` or `onError`; a rejection ends the decision on the welcome
   * screen. `home` answers whether an accepted check opens the home screen (it answers once the
   * enrolment check has).
   */
  checkSession(caller: SessionCaller, home: Promise<boolean>, token: string): void | Promise<void>;
  /** Starts the user interface on the given route. */
  render(route: PageRouteInfo<unknown>): void;
  /** Resolves once the welcome screen is up; work it does not need waits for it. At once when not given. */
  welcomeShown?: () => Promise<unknown>;
  /**
   * Called once a token is found: what a signed-in start will need (the database engine, the user's
   * box) starts while the session is checked. What it answers is discarded when the back end refuses
   * the token. Nothing when not given.
   */
  prepareSignedInStart?: () => SignedInPreparation | void;
}

/** What `prepareSignedInStart` opened ahead for the signed-in user. */
export interface SignedInPreparation {
  /** Closes what was opened ahead: the user is signed out, and none of it is used. */
  discard(): Promise<void>;
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`Start-up: ${what} failed`, error);
}

/**
 * Chooses the first screen: the welcome screen on the first run or without a token; the home screen
 * (or, for a token of an enrolment left unfinished, that enrolment's screen) when the device is
 * offline (the wallet works offline) or when the back end accepts the token; the welcome screen,
 * without the token, when it does not. Exactly one branch starts the user interface. Online, the
 * session check goes out without waiting for the enrolment check.
 */
export class Initialize {
  private readonly tokenService: InitializeOptions['tokenService'];
  private readonly storageService: InitializeOptions['storageService'];
  private readonly unfinishedEnrollment: InitializeOptions['unfinishedEnrollment'];
  private readonly checkSession: InitializeOptions['checkSession'];
  private readonly render: InitializeOptions['render'];
  private readonly welcomeShown: () => Promise<unknown>;
  private readonly prepareSignedInStart: () => SignedInPreparation | void;
  private pageSet = false;
  /** The screen of a token the back end accepts, or of an offline start. */
  private signedInRoute: PageRouteInfo<unknown> = new PrincipalRoute({ isNewUser: false });

  /** Starts the decision and returns at once. */
  constructor(options: InitializeOptions) {
    this.tokenService = options.tokenService;
    this.storageService = options.storageService;
    this.unfinishedEnrollment = options.unfinishedEnrollment;
    this.checkSession = options.checkSession;
    this.render = options.render;
    this.welcomeShown = options.welcomeShown ?? (() => Promise.resolve());
    this.prepareSignedInStart = options.prepareSignedInStart ?? (() => undefined);
    void this.decide().catch((error: unknown) => {
      logFailure('the first-screen decision')(error);
      // Whatever failed, the user gets a screen; nothing stored is touched.
      if (!this.pageSet) void this.setPage(new WelcomeRoute()).catch(logFailure('showing the first screen'));
    });
  }

  private async decide(): Promise<void> {
    if ((await this.storageService.getString(preferenceKeys.firstRun)) === undefined) {
      void this.storageService.saveString(preferenceKeys.firstRun, 'false').catch(logFailure('storing "first_run"'));
      return this.showWelcome();
    }
    const token = await this.tokenService.getToken();
    if (token === undefined) return this.showWelcome();
    // Whatever an earlier run left in the temporary folder (plaintext copies, photos) goes before a
    // signed-in start reads anything there; the enrolment check and the probe (then, online, the
    // session check) touch other things, so they run together, and the signed-in start's preparation
    // comes after the enrolment check has started.
    const enrollment = this.unfinishedEnrollment();
    const preparation = this.prepareSignedInStart();
    const home = enrollment.then(
      (unfinished) => unfinished === undefined,
      () => false,
    );
    // Whether the back end accepts the token: any failure of the check counts as a refusal.
    let answered!: (accepted: boolean) => void;
    const accepted = new Promise<boolean>((resolve) => (answered = resolve));
    const caller: SessionCaller = { onSession: () => answered(true), onError: () => answered(false) };
    const checked = isReachable(platform().connectivity).then(async (online) => {
      if (online) await this.checkSession(caller, home, token);
      return online;
    });
    const [, unfinished, online] = await Promise.all([sweepTemporaryFiles(platform().files), enrollment, checked]);
    this.signedInRoute = unfinished ?? this.signedInRoute;
    if (!online) return this.setPage(this.signedInRoute);
    if (await accepted) return this.setPage(this.signedInRoute);
    return this.signOut(preparation);
  }

  /**
   * The welcome screen, which touches nothing in the temporary folder: the sweep waits until it is
   * up, long before this run writes anything there.
   */
  private showWelcome(): Promise<void> {
    void this.welcomeShown()
      .catch(() => undefined)
      .then(() => sweepTemporaryFiles(platform().files));
    return this.setPage(new WelcomeRoute());
  }

  /** After a refused check online: the user is signed out (the token and the temporary files go), the welcome screen comes. */
  private async signOut(preparation: SignedInPreparation | void): Promise<void> {
    await preparation?.discard().catch(logFailure('closing what was opened ahead'));
    await this.tokenService.deleteToken();
    await sweepTemporaryFiles(platform().files);
    await this.setPage(new WelcomeRoute());
  }

  /** Portrait only, white system bars with dark icons, the starting language, then the root view. */
  async setPage(route: PageRouteInfo<unknown>): Promise<void> {
    this.pageSet = true;
    const ui = platform().systemUi;
    await ui.lockPortrait().catch(logFailure('locking the orientation'));
    const bars = cssColor(lightTheme01.appBarBackgroundColor);
    await ui
      .setSystemBars({ statusBarColor: bars, navigationBarColor: bars, darkIcons: true })
      .catch(logFailure('styling the system bars'));
    await LocalizationHelper.delegate(platform());
    this.render(route);
  }
}
