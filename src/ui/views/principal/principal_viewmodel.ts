import { ApiPresenter, type APIResult, type NotificationsOwner, type PushTokenOwner } from '@/presenter/api_presenter';
import type { ChatEvents, FCMService, NotificationHandler } from '@/services/credentials/fcm_service';
import type { GoogleDriveService } from '@/services/credentials/google_drive_service';
import type { TokenService } from '@/services/credentials/token_service';
import { isReachable } from '@/util/connection';
import { PrincipalPages } from './principal_pages';
import { SessionStart, type SessionCollaborators, type SessionHost, type SessionStartServices } from '@/flows/session_start/session_start';
import type { HttpRequestOffline } from '@/models/credentials/hive/http_request_offline';
import { User } from '@/models/credentials/hive/user';
import { isJsonMap, type JsonMap } from '@/models/json_reader';
import type { Navigation } from '@/app/routes/navigation';
import { DefaultPageRoute } from '@/app/routes/routes';
import type { Cameras } from '@/platform/cameras';
import type { SecretClipboard } from '@/platform/clipboard_secret';
import type { Vibration } from '@/platform/vibration';
import type { Initiative } from '@/models/initiatives/initiative';
import type { PushData } from '@/services/credentials/fcm_service';
import type { AddressService } from '@/services/accounts/address_service';
import type { ApiService } from '@/services/credentials/api';
import type { ApiZaqService } from '@/services/credentials/api_zaq';
import type { AppService } from '@/services/credentials/app_service';
import type { MoorService } from '@/services/credentials/moor_service';
import type { QuickLoginStore } from '@/services/credentials/quick_login_store';
import type { HiveService } from '@/services/credentials/hive_service';
import type { RepositoryService } from '@/services/credentials/repository_service';
import type { SecureStorageService } from '@/services/credentials/secure_storage_service';
import type { StorageService } from '@/services/credentials/storage_service';
import { preferenceKeys } from '@/services/credentials/storage_keys';
import type { UiPort } from '@/ui/ports/ui_port';
import { ViewModel } from '@/ui/view_model';
import { BackgroundJob, type BackgroundJobServices } from '@/flows/background_job/background_job';
import { OfflineRequestReplay, type SendResult } from '@/flows/offline_request_replay/offline_request_replay';
import { PushRouting, type PushRouter, type PushRoutingServices } from '@/flows/push_routing/push_routing';
import { PageSwitching, type PageRouter, type PageSwitchingHost, type PageSwitchingServices } from './page_switching';
import type { AddressBookSync } from '@/flows/session_start/address_book_sync';
import { ContactAdding, type ContactFormAnswer } from './contact_adding';
import { ScannedContent, type ScannedContentHost, type ScannedContentServices, type ScannerRouter } from './scanned_content';
import { FirstIdentity } from './first_identity';
import { SignOut } from './sign_out';

/** The services the home screen works with. */
export interface PrincipalServices extends SessionStartServices {
  appService: AppService;
  addressService: AddressService;
  apiZaq: ApiZaqService;
  repositoryService: RepositoryService;
  secureStorageService: SecureStorageService;
  storageService: StorageService;
  apiService: ApiService;
  hiveService: HiveService;
  /** The app's one replay of the initiative pages' queued requests; one on `hiveService` when not given. */
  offlineReplay?: OfflineRequestReplay;
  moorService: SessionStartServices['moorService'] & Pick<MoorService, 'closeDB'>;
  /** The quick login's stored password; the sign-out wipes it. */
  quickLogin: SessionStartServices['quickLogin'] & Pick<QuickLoginStore, 'clear'>;
  /** What the 15-minute background job works with; a home screen that never starts the job needs none. */
  backgroundJob?: Omit<BackgroundJobServices, 'onNotifications' | 'executeOffLine'>;
  fcmService: FCMService;
  tokenService: Pick<TokenService, 'deleteToken'>;
  googleDriveService: SessionStartServices['googleDriveService'] & Pick<GoogleDriveService, 'signOutGoogle'>;
  /** The request presenters of the user fetch, the notification fetch and the push-token save. */
  presenters?: PrincipalPresenters;
  /** Steps of the session start that other parts of the app provide. */
  session?: SessionCollaborators;
  /** The vibration the push routing gives on a push. */
  vibration: Vibration;
  /** The clipboard that a copied seed phrase leaves with the session. */
  secretClipboard: Pick<SecretClipboard, 'clearIfHeld'>;
  /** The campaign popups and the opening of initiatives that other parts of the app provide. */
  pushCollaborators?: Pick<PushRoutingServices, 'campaignPopups' | 'openInitiative'>;
  /** The installed app's version for the forced-update check; the build's own by default. */
  packageInfo?: PageSwitchingServices['packageInfo'];
  openStoreListing: PageSwitchingServices['openStoreListing'];
  goToAddNewContactWithForm?: PageSwitchingServices['goToAddNewContactWithForm'];
  /** The address-book sync the session start runs; a home screen without one syncs nothing. */
  addressBookSync?: Pick<AddressBookSync, 'silently'>;
  /** What the processing of scanned texts and deep links works with besides the services above. */
  scannedContent?: Pick<ScannedContentServices, 'moorService' | 'zaqoraService' | 'credentialService' | 'permissions' | 'decoder'>;
}

/** Makes the presenters of the home screen's requests; tests give their own. */
export interface PrincipalPresenters {
  getUserData(result: APIResult): void;
  /** Hands `result` the user fetch that started beside the start's session check; false when there is none. */
  takeEarlyUser(result: APIResult): boolean;
  getNotifications(owner: NotificationsOwner): void;
  saveFCM(owner: PushTokenOwner, map: JsonMap): void;
}

const apiPresenters: PrincipalPresenters = {
  getUserData: (result) => ApiPresenter.getCountryCode(result).getUserData(),
  takeEarlyUser: (result) => ApiPresenter.takeEarlyUser(result),
  getNotifications: (owner) => ApiPresenter.notifications(owner).getNotifications(),
  saveFCM: (owner, map) => ApiPresenter.fcm(owner, map).saveFCM(),
};

/** What the home view hands over: where the home screen navigates. */
export interface PrincipalContext {
  router: PageRouter & ScannerRouter & Pick<Navigation, 'pushAndPopUntil'>;
}

const introShowed = 'introShowed';
const introDelayMs = 6000;

/**
 * The home screen's view-model, the hub of the signed-in app: the state the home screen, its bar,
 * drawer and speed-dial show, the user fetch that starts the session, the session start itself
 * (in `SessionStart`), sign-out (in `SignOut`), the first identity (in `FirstIdentity`) and the replay of offline requests.
 */
export class PrincipalViewModel
  extends ViewModel
  implements SessionHost, APIResult, NotificationsOwner, PushTokenOwner, PageSwitchingHost, ScannedContentHost
{
  currentPage = PrincipalPages.Credentials;
  /** The user's phone number already has a nickname in the registry. */
  _isRegisterNickname = false;
  notificationCount = 0;
  /** The next user map is a refresh after a push message. */
  _isNotification = false;
  _context: PrincipalContext | undefined;
  isNewUser = false;
  isOffline = false;
  /** While true the home screen shows only its spinner. */
  _isLoading = true;
  /**
   * Whether the session start is still under way, which the home screen states
   * (`data-session-start`) so that a test knows when it asks nothing more: "running" from the start
   * (or a retry, or a later user map) until its last run has ended or it stopped at the offline
   * message, "ended" then.
   */
  sessionStartState: 'running' | 'ended' = 'running';
  /** Whether a session start has ended on this screen, once and for all: the drawer's first backup count waits for it. */
  sessionStarted = false;
  /**
   * The welcome popup's turn, which the home screen states (`data-welcome`): unknown until decided,
   * "seen" when an earlier start showed it (it never comes again), "due" when it is coming.
   */
  welcomeTurn: 'pending' | 'seen' | 'due' = 'pending';
  /** How many deep-link checks have ended on this screen, which the home screen states (`data-deep-link-checks`). */
  deepLinkChecks = 0;
  /** Whether the screen's first page has been opened (see `openFirstPage`), which the home screen states (`data-first-page`). */
  firstPage: 'pending' | 'shown' = 'pending';
  _nickname = '';
  _userData: User | undefined;
  _user: JsonMap | undefined;
  iconsFAB: string[] = [];
  labelsFAB: string[] = [];
  _actionsFAB: (() => void)[] = [];
  _versionControl: Date | undefined;
  /** Sent as "retrys" with the PIN login of the biometric set-up. */
  retryCount = 1;
  /**
   * True when the home screen has nothing to show for want of a connection (offline without a cached
   * user, or a failed user fetch whose sign-out was cancelled): it shows the offline message.
   */
  offlineMessage = false;

  private readonly offlineReplay: OfflineRequestReplay;
  private readonly backgroundJob: BackgroundJob | undefined;
  private readonly presenters: PrincipalPresenters;
  private _pushRouting: PushRouting | undefined;
  private _scannedContent: ScannedContent | undefined;
  private _contactAdding: ContactAdding | undefined;
  private readonly pages: PageSwitching;
  private readonly signOut: SignOut;
  private readonly firstIdentity: FirstIdentity;
  /** The session start that runs now, and the user map of the one to run after it. */
  private sessionRun: Promise<void> | undefined;
  private queuedUserMap: JsonMap | undefined;
  private firstPageOpening: Promise<void> | undefined;

  constructor(
    private readonly services: PrincipalServices,
    private readonly ui: UiPort,
    private readonly today: () => Date = () => new Date(),
  ) {
    super();
    this.offlineReplay = services.offlineReplay ?? new OfflineRequestReplay({ boxes: services.hiveService, probe: () => isReachable(services.connectivity) });
    this.backgroundJob =
      services.backgroundJob &&
      new BackgroundJob({
        ...services.backgroundJob,
        executeOffLine: () => this.executeOffLine(),
        onNotifications: (list) => this.onNotifications(list),
      });
    this.presenters = services.presenters ?? apiPresenters;
    const addContact = services.goToAddNewContactWithForm ?? (services.scannedContent && (() => this.goToAddNewContactWithForm()));
    this.pages = new PageSwitching(this, { ...services, ...(addContact && { goToAddNewContactWithForm: addContact }) }, ui, today);
    const backgroundJob = this.backgroundJob;
    this.signOut = new SignOut(this, { ...services, ...(backgroundJob && { stopBackgroundJob: () => backgroundJob.stop() }) }, ui);
    this.firstIdentity = new FirstIdentity(services, ui, today);
  }

  get router(): PrincipalContext['router'] {
    if (!this._context) throw new Error('The home screen is used before initialize');
    return this._context.router;
  }

  get pageRouter(): PageRouter {
    return this.router;
  }

  get scannerRouter(): ScannerRouter {
    return this.router;
  }

  /** Switches the home screen's page; the bottom bar, the drawer menu and the home view's first page call it. */
  updateIndex(page: PrincipalPages, options?: { closeDrawer?: boolean; isInitialLoading?: boolean }): Promise<void> {
    return this.pages.updateIndex(page, options);
  }

  /**
   * The first page, once per home screen: on the default page, the credentials page (or what a
   * launch push opens); a page already open in the nested router stays. Stated as shown once the
   * switch has ended, also when it failed, so that a test knows the home screen is settled on its page.
   */
  openFirstPage(): Promise<void> {
    this.firstPageOpening ??= (async () => {
      try {
        if (this.pageRouter.currentSegments()[1] === DefaultPageRoute.page) await this.updateIndex(PrincipalPages.Credentials, { isInitialLoading: true });
      } finally {
        this.firstPage = 'shown';
        this.notifyListeners();
      }
    })();
    return this.firstPageOpening;
  }

  goToAccount(): Promise<void> {
    return this.pages.goToAccount();
  }

  _goToUpdatePhone(): Promise<void> {
    return this.pages._goToUpdatePhone();
  }

  _goToUpdateEmail(): Promise<void> {
    return this.pages._goToUpdateEmail();
  }

  _goToQrCredential(): Promise<void> {
    return this.pages._goToQrCredential();
  }

  goToIssuersPage(): void {
    this.pages.goToIssuersPage();
  }

  goToInvitePage(): Promise<void> {
    return this.pages.goToInvitePage();
  }

  goToCreateCredentialTemplate(): Promise<void> {
    return this.pages.goToCreateCredentialTemplate();
  }

  goToAvailableInitiatives(): Promise<void> {
    return this.pages.goToAvailableInitiatives();
  }

  get initiativePanUpdateEnable(): boolean {
    return this.pages.initiativePanUpdateEnable;
  }

  _checkAppVersion(): Promise<void> {
    return this.pages._checkAppVersion();
  }

  /**
   * Binds the home view: its navigation, the chat channel and the drawer opener; installs the push
   * handler once the push permission was asked; then fetches the user (or, offline, starts from the
   * cached user map).
   */
  async initialize({
    context,
    chatEvents,
    openDrawer,
    isNewUser,
    notificationHandler,
  }: {
    context: PrincipalContext;
    chatEvents: ChatEvents;
    openDrawer: () => void;
    isNewUser: boolean;
    /** Receives each push; the push routing of the home screen. */
    notificationHandler: NotificationHandler;
  }): Promise<void> {
    const { appService, fcmService } = this.services;
    this.sessionStarting();
    this._context = context;
    this.isNewUser = isNewUser;
    appService.openDrawer = openDrawer;
    appService.signOut = () => this.signOut.signOutNow();
    appService.signOutWithoutAsking = () => this._logoutWithoutAlert();
    appService.openScannerCallback = () => this.goToQrScanner({ isScanningVC: true, isSpecific: true });
    fcmService.chatEvents = chatEvents;
    await fcmService.permission().catch((error: unknown) => console.warn('The push permission could not be asked', error));
    fcmService.notificationHandler = notificationHandler;
    this._versionControl = this.today();
    await this.fetchUser();
  }

  /** The offline message's retry: the user fetch again. */
  async retryStart(): Promise<void> {
    this.offlineMessage = false;
    this._isLoading = true;
    this.sessionStarting();
    await this.fetchUser();
  }

  /**
   * The user fetch; offline, the session start runs on the cached user map. A start whose session
   * check has just been answered has its user fetch under way already.
   */
  async fetchUser(): Promise<void> {
    if (this.presenters.takeEarlyUser(this)) return;
    if (await isReachable(this.services.connectivity)) {
      this.presenters.getUserData(this);
      return;
    }
    this.isOffline = true;
    const cached = await this.cachedUser();
    if (cached) {
      this._user = cached;
      await this.result(cached);
    } else {
      this.showOfflineMessage();
    }
  }

  /** The user map the last online session start cached; none (with a log line) when it is missing or unreadable. */
  private async cachedUser(): Promise<JsonMap | undefined> {
    const text = await this.services.storageService.getString(preferenceKeys.userCache);
    if (text === undefined) return undefined;
    try {
      const map: unknown = JSON.parse(text);
      if (isJsonMap(map)) return map;
    } catch {
      // Reported below.
    }
    console.warn('The cached user map is unreadable; the home screen cannot start offline');
    return undefined;
  }

  private showOfflineMessage(): void {
    this._isLoading = false;
    this.offlineMessage = true;
    this.sessionStartState = 'ended';
    this.notifyListeners();
  }

  private sessionStarting(): void {
    this.sessionStartState = 'running';
    this.notifyListeners();
  }

  /** The user map of the fetch. */
  async onResult(data: unknown): Promise<void> {
    if (!isJsonMap(data)) {
      console.warn('The user fetch answered no user map');
      this.showOfflineMessage();
      return;
    }
    const listen = this.services.session?.listenForPermissionStatus ?? (this.services.scannedContent && (() => this.listenForPermissionStatus()));
    if (listen) void listen().catch((error: unknown) => console.warn('The permission prompts failed', error instanceof Error ? error.name : typeof error));
    await this.result(data);
  }

  /** A failed user fetch asks whether to sign out; staying shows the offline message. */
  onError(error: unknown): void {
    console.warn('The user fetch failed', error instanceof Error ? error.name : typeof error);
    this.logout(() => this.showOfflineMessage());
  }

  /** Registers the push token with the back end; the outcome is not reported. */
  async setToken(token: string): Promise<void> {
    this.presenters.saveFCM(this, { fcm: token });
  }

  _retry(): void {
    this.retryCount = this.retryCount + 1 > 3 ? 1 : this.retryCount + 1;
  }

  /**
   * The session start with this user map. A map that arrives while a session start still runs (a
   * push during one of its dialogs) is started once that run has ended, with the newest map only:
   * two runs side by side would ask the user the same questions twice.
   */
  async result(map: JsonMap): Promise<void> {
    if (this.sessionRun) {
      this.queuedUserMap = map;
      return this.sessionRun;
    }
    this.sessionStarting();
    this.sessionRun = this.runSessionStarts(map);
    return this.sessionRun;
  }

  private async runSessionStarts(first: JsonMap): Promise<void> {
    try {
      for (let map: JsonMap | undefined = first; map; map = this.queuedUserMap) {
        this.queuedUserMap = undefined;
        const collaborators: SessionCollaborators = {
          ...(this.backgroundJob && { initPlatformState: () => this.initPlatformState() }),
          ...(this.services.scannedContent && { deepLinkCheck: () => this.deepLinkCheck() }),
          ...(this.services.addressBookSync && { updateContactsFromContactsService: () => this.updateContactsFromContactsService() }),
          ...this.services.session,
        };
        const started = await new SessionStart(this, this.services, this.ui, collaborators).run(map);
        if (!started) this.showOfflineMessage();
      }
    } finally {
      this.sessionRun = undefined;
      this.sessionStartState = 'ended';
      this.sessionStarted = true;
      this.notifyListeners();
    }
  }

  fetchNotifications(): void {
    this.presenters.getNotifications(this);
  }

  onNotifications(list: unknown[]): void {
    this.notificationCount = list.length;
    this.services.appService.notifications = list.filter(isJsonMap);
    this._isLoading = false;
    this.notifyListeners();
  }

  onErrorNotifications(): void {
    this._isLoading = false;
    this.notifyListeners();
  }

  notify(): void {
    this.notifyListeners();
  }

  /** The PIN set-up dialog: the typed password, true for "Skip", none when closed. */
  showVerifyPassword(email: string): Promise<string | true | undefined> {
    return this.ui.showPasswordDialog({ kind: 'set_up', email, initiallyHidden: true });
  }

  /** The welcome popup, once per installation, six seconds after the first session start reaches it. */
  async _launchIntroZephro19(): Promise<void> {
    const { storageService } = this.services;
    const seen = await storageService.getBool(introShowed);
    this.welcomeTurn = seen ? 'seen' : 'due';
    this.notifyListeners();
    if (seen) return;
    await storageService.saveBool(introShowed, true);
    await new Promise((resolve) => setTimeout(resolve, introDelayMs));
    if (this.isDisposed) return;
    await this.ui.showWelcomePopup(() => undefined);
  }

  /**
   * The sign-out confirmation; "Accept" forgets the Google Drive sign-in and the bearer token and
   * shows the welcome screen. Returns at once; `onStay` runs when the user stays.
   */
  logout(onStay?: () => void): void {
    this.signOut.logout(onStay);
  }

  /** Signs out without asking: the Google Drive sign-in keys and the bearer token go; nothing navigates. */
  _logoutWithoutAlert(): Promise<void> {
    return this.signOut._logoutWithoutAlert();
  }

  /** The path of the replayed transport records. */
  get transportationPath(): string {
    return this.offlineReplay.transportationPath;
  }

  /** Replays the requests the initiative pages queued while offline. */
  async executeOffLine(): Promise<void> {
    await this.offlineReplay.executeOffLine();
  }

  connectionAPI_REST(record: HttpRequestOffline): Promise<SendResult> {
    return this.offlineReplay.connectionAPI_REST(record);
  }

  OffLineGPS(record: HttpRequestOffline): Promise<void> {
    return this.offlineReplay.OffLineGPS(record);
  }

  async initPlatformState(): Promise<void> {
    return this.job.initPlatformState();
  }

  async _onBackgroundFetch(taskId: string): Promise<void> {
    return this.job._onBackgroundFetch(taskId);
  }

  async _onBackgroundFetchTimeout(taskId: string): Promise<void> {
    return this.job._onBackgroundFetchTimeout(taskId);
  }

  async getCredentials(target: string): Promise<number> {
    return this.job.getCredentials(target);
  }

  /** Stops the background job; sign-out calls it. */
  async stopBackgroundJob(): Promise<void> {
    return this.job.stop();
  }

  /** The backup back end the background job used last. */
  get backupTarget(): string | undefined {
    return this.backgroundJob?.backupTarget;
  }

  /** Diagnostic notes of the background job's last run. */
  get problemText(): string {
    return this.backgroundJob?.problemText ?? '';
  }

  /** The country of the device's network address; "US" when it cannot be told. */
  getCountryUser(): Promise<string> {
    return this.firstIdentity.getCountryUser();
  }

  /** Creates, registers and stores the first identity of the signed-in user, then upgrades the record. */
  _createUserData_V2(userId: string): Promise<void> {
    return this.firstIdentity._createUserData_V2(userId);
  }

  /** Completes the signed-in user's secret record with a network identity when it has none. */
  _upgradeUserInformation(userId: string): Promise<void> {
    return this.firstIdentity._upgradeUserInformation(userId);
  }

  /** Routes a push to the screen or popup it asks for, then fetches the user's data again. */
  onNotification(data: PushData, router: PushRouter, cameras: Cameras): Promise<void> {
    return this.pushRouting.onNotification(data, router, cameras);
  }

  getInitiative(id: string): Promise<Initiative> {
    return this.pushRouting.getInitiative(id);
  }

  goToInitiative(initiative: Initiative): Promise<void> {
    return this.pushRouting.goToInitiative(initiative);
  }

  _showLevelUpPopup(data: PushData): Promise<void> {
    return this.pushRouting._showLevelUpPopup(data);
  }

  _showTokenPopup(data: PushData): Promise<void> {
    return this.pushRouting._showTokenPopup(data);
  }

  showToast(title: string, body: string): void {
    this.pushRouting.showToast(title, body);
  }

  _showRequest(data: PushData, router: PushRouter, cameras: Cameras): Promise<void> {
    return this.pushRouting._showRequest(data, router, cameras);
  }

  /** Opens the scanner when the camera may be used and processes what it reads. */
  goToQrScanner(options?: { isScanningVC?: boolean; isSpecific?: boolean }): Promise<void> {
    return this.scannedContent.goToQrScanner(options);
  }

  listenForPermissionStatus(): Promise<void> {
    return this.scannedContent.listenForPermissionStatus();
  }

  qrScannerResultProcess(text: string, isSpecific: boolean): Promise<void> {
    return this.scannedContent.qrScannerResultProcess(text, isSpecific);
  }

  /** Answers the pending deep link once the user confirmed it. */
  async deepLinkCheck(): Promise<void> {
    try {
      await this.scannedContent.deepLinkCheck();
    } finally {
      this.deepLinkChecks++;
      this.notifyListeners();
    }
  }

  /** The address-book sync of the session start: silent, it tells the home screen's listeners of each stored change. */
  async updateContactsFromContactsService(): Promise<void> {
    await this.services.addressBookSync?.silently(() => this.notify());
  }

  /** The contacts page's "Add contact": the form by phone number, nickname or DID. */
  async goToAddNewContactWithForm(): Promise<void> {
    try {
      await this.contactAdding.goToAddNewContactWithForm();
    } finally {
      this.notify();
    }
  }

  showAddContactForm(options?: { showDidField?: boolean; alias?: string }): Promise<ContactFormAnswer | undefined> {
    return this.contactAdding.showAddContactForm(options);
  }

  _saveContact(did: string): Promise<void> {
    return this.scannedContent._saveContact(did);
  }

  private get contactAdding(): ContactAdding {
    const { services } = this;
    if (!services.scannedContent) throw new Error('This home screen was built without the services of the contact form');
    this._contactAdding ??= new ContactAdding({ ...services, zaqoraService: services.scannedContent.zaqoraService }, this.ui);
    return this._contactAdding;
  }

  private get scannedContent(): ScannedContent {
    if (!this._scannedContent) {
      const { services } = this;
      if (!services.scannedContent) throw new Error('This home screen was built without the services of the scanned-content processing');
      this._scannedContent = new ScannedContent(
        this,
        { ...services, ...services.scannedContent, openAppSettings: services.session?.openAppSettings },
        this.ui,
      );
    }
    return this._scannedContent;
  }

  /** Built on first use: a home screen that gets no push builds no push routing. */
  private get pushRouting(): PushRouting {
    if (!this._pushRouting) {
      const { services } = this;
      this._pushRouting = new PushRouting(this, { ...services, ...services.pushCollaborators }, this.ui);
    }
    return this._pushRouting;
  }

  private get job(): BackgroundJob {
    if (!this.backgroundJob) throw new Error('This home screen was built without the services of the background job');
    return this.backgroundJob;
  }
}
