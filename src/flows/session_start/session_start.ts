import { WelcomeRoute } from '@/app/routes/routes';
import type { Navigation } from '@/app/routes/navigation';
import { DataByPhonesRequest } from '@/data_source/issuer_credential/issuer_credential_requests';
import { NicknameRequest, NicknameUserRequest } from '@/data_source/enrollment/enrollment_requests';
import { lookupAppLocalizations } from '@/localization/app_localizations';
import { fixedText } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { currentLanguage } from '@/localization/translator';
import { User } from '@/models/credentials/hive/user';
import type { UserSecureData } from '@/models/credentials/general/user/user_secure_data';
import { UserSession } from '@/models/credentials/general/user/user_session';
import { isJsonMap, type JsonMap } from '@/models/json_reader';
import type { Clipboard } from '@/platform/clipboard';
import type { Connectivity } from '@/platform/connectivity';
import type { Permissions } from '@/platform/permissions';
import type { AddressService } from '@/services/accounts/address_service';
import { EmptyICloudException, ICloudLoginException, ICloudRepositoryException } from '@/services/accounts/icloud_exceptions';
import type { ApiService } from '@/services/credentials/api';
import type { ApiZaqService } from '@/services/credentials/api_zaq';
import type { AppService } from '@/services/credentials/app_service';
import { StatusQueueDB } from '@/services/credentials/database/enumerations';
import { pendingDeepLink } from '@/services/credentials/dynamic_links_service';
import type { FCMService } from '@/services/credentials/fcm_service';
import { DriveRepositoryException, EmptyDriveException, keyMismatchMessage } from '@/services/credentials/google_drive_exceptions';
import type { GoogleDriveService } from '@/services/credentials/google_drive_service';
import type { HiveService } from '@/services/credentials/hive_service';
import type { MoorService } from '@/services/credentials/moor_service';
import { pendingUploadsEntry } from '@/services/credentials/pending_uploads';
import type { QuickLoginStore } from '@/services/credentials/quick_login_store';
import type { RepositoryService } from '@/services/credentials/repository_service';
import type { RestoreSwitch } from '@/services/credentials/restore_switch';
import type { SecureStorageService } from '@/services/credentials/secure_storage_service';
import type { StorageService } from '@/services/credentials/storage_service';
import { boxKeys, preferenceKeys, secureStorageKeys } from '@/services/credentials/storage_keys';
import type { UiPort } from '@/ui/ports/ui_port';
import { Alert } from '@/ui/shared/alerts/alerts';
import { HttpError } from '@/util/clients/http_client';
import { isReachable } from '@/util/connection';
import { accountOf, didOf, lookedUpNickname, registerIdentity } from '@/services/accounts/identity_creation';
import { sessionDialogs } from './session_dialogs';

/** The services the session start works with. */
export interface SessionStartServices {
  appService: AppService;
  storageService: StorageService;
  secureStorageService: SecureStorageService;
  hiveService: HiveService;
  moorService: Pick<MoorService, 'openDatabase' | 'queueDao' | 'attachmentDao'>;
  repositoryService: RepositoryService;
  apiService: Pick<ApiService, 'getListRetrive' | 'pinLogin'>;
  apiZaq: ApiZaqService;
  addressService: AddressService;
  fcmService: Pick<FCMService, 'getToken'>;
  googleDriveService: Pick<GoogleDriveService, 'syncronizeGoogleDrive' | 'getHttpClienByGoogleAuth'>;
  /** Where the login of the PIN set-up is kept: the biometric adapter's protected store. */
  quickLogin: Pick<QuickLoginStore, 'save' | 'has'>;
  connectivity: Pick<Connectivity, 'connectionKind' | 'probe'>;
  permissions: Pick<Permissions, 'check'>;
  clipboard: Pick<Clipboard, 'writeText'>;
  /** The device's language code, sent with the PIN login. */
  language: () => Promise<string>;
  /** Finishes a restore that a cut left half switched, before the stores are opened. */
  restoreSwitch: Pick<RestoreSwitch, 'resume'>;
}

/** What the session start uses of iCloud. */
export interface ICloudBackup {
  syncronizedICloud(ui: UiPort): Promise<unknown>;
  getHttpClientByIcloudSignIn(): Promise<unknown>;
  uploadQueueAttachments(): Promise<void>;
}

/**
 * Steps of the session start that other parts of the home screen and the backup services provide.
 * A step whose collaborator is not given is logged and left out.
 */
export interface SessionCollaborators {
  /** The system's permission prompts, started beside the session start of a fetched user. */
  listenForPermissionStatus?: () => Promise<void>;
  /** Configures the background job. */
  initPlatformState?: () => Promise<void>;
  /** Answers the pending deep link. */
  deepLinkCheck?: () => Promise<void>;
  /** The address-book sync; it notifies the home screen itself. */
  updateContactsFromContactsService?: () => Promise<void>;
  /** Restores the backup of the maker's backup store, showing its own failure; answers whether it restored. */
  syncronizeBackupVYN?: (ui: UiPort, userId: string) => Promise<boolean>;
  iCloud?: ICloudBackup;
  /** Uploads the pending attachment files of the upload queue to Google Drive. */
  uploadDriveQueueAttachments?: () => Promise<void>;
  /** Opens the app's page in the system settings. */
  openAppSettings?: () => Promise<void>;
}

/** The home view-model's state and operations that the session start reads, writes and calls. */
export interface SessionHost {
  _user: JsonMap | undefined;
  _userData: User | undefined;
  _isNotification: boolean;
  _isLoading: boolean;
  _nickname: string;
  _isRegisterNickname: boolean;
  isOffline: boolean;
  isNewUser: boolean;
  retryCount: number;
  readonly router: Pick<Navigation, 'pushAndPopUntil'>;
  notify(): void;
  setToken(token: string): Promise<void>;
  _retry(): void;
  /** Starts the notification fetch; its callbacks clear `_isLoading`. */
  fetchNotifications(): void;
  showVerifyPassword(email: string): Promise<string | true | undefined>;
  _logoutWithoutAlert(): Promise<void>;
  _launchIntroZephro19(): Promise<void>;
  _createUserData_V2(userId: string): Promise<void>;
  _upgradeUserInformation(userId: string): Promise<void>;
}

/** The seven network keys the key migration writes into the secret record. */
const migratedKeys = ['mnemonicZaq', 'didZaq', 'privateKeyZaq', 'publicKeyZaq', 'privateKeyEthZaq', 'privateKeyEncryptZaq', 'publicKeyEncryptZaq'] as const;
const deepLinkDelayMs = 1500;
const contactsAsked = 'confirm_contacts';
const contactsAskedEnough = 3;
const attempts = 3;

/** How one pass of the restore offer ended: `answer` "Cancel" offers it again. */
interface Pass {
  answer: 'Cancel' | 'yes';
}

/** The log line of a failure: its kind only, since answers and stores may carry secrets. */
const kindOf = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : typeof error);

/**
 * The session start: turns the signed-in user's map into a working home screen. The first half
 * opens the stores, offers the restore and registers the push token; a refresh after a push only
 * records the map. The second half migrates old accounts to network keys, answers a pending deep
 * link, chooses the backup target, offers the PIN set-up and the address-book sync, and starts the
 * first-run introduction.
 */
export class SessionStart {
  private goOn = true;

  constructor(
    private readonly host: SessionHost,
    private readonly services: SessionStartServices,
    private readonly ui: UiPort,
    private readonly collaborators: SessionCollaborators,
  ) {}

  /** One run for one user map. A map without a usable "id" is logged and changes nothing. */
  async run(map: JsonMap): Promise<boolean> {
    if (typeof map.id !== 'string' || map.id === '') {
      console.warn('The user map has no "id"; the session does not start');
      return false;
    }
    if (this.host._isNotification) await this.refreshHalf(map);
    else await this.firstHalf(map);
    if (this.goOn) await this.secondHalf();
    if (!this.goOn) await this.host.router.pushAndPopUntil(new WelcomeRoute(), () => false);
    return true;
  }

  private get userId(): string {
    return this.host._user!.id as string;
  }

  private get session(): UserSession {
    return this.services.appService.userSession;
  }

  // ---- first half ----

  private async refreshHalf(map: JsonMap): Promise<void> {
    const { storageService } = this.services;
    if (!this.host.isOffline) await this.cacheUser(map);
    this.host._user = map;
    await this.saveCredits(map);
    this.host.fetchNotifications();
    if (typeof map.email_validated === 'boolean') await storageService.saveBool('email', map.email_validated);
    else console.warn('The user map has no boolean "email_validated"; "email" is left as it was');
    await this.saveEmailAddress(map);
    this.host._isNotification = false;
  }

  private async firstHalf(map: JsonMap): Promise<void> {
    const { appService, moorService, hiveService, storageService } = this.services;
    if (!this.host.isOffline) await this.cacheUser(map);
    this.host._user = map;
    appService.setUser(UserSession.fromMap(map));
    try {
      const finished = await this.services.restoreSwitch.resume();
      if (finished) console.info(`An interrupted ${finished.source} restore was finished`);
    } catch (error) {
      console.warn('An interrupted restore could not be finished', kindOf(error));
    }
    try {
      if (!(await moorService.openDatabase())) console.warn("The user's database did not open");
    } catch (error) {
      console.warn("The user's database did not open", kindOf(error));
    }
    try {
      await hiveService.openBox({ isNewUser: this.host.isNewUser });
    } catch (error) {
      console.warn("The user's box did not open", kindOf(error));
    }
    try {
      const userId = this.userId;
      if (hiveService.user) appService.setUserData(hiveService.user);
      else console.warn("The user's box holds no user record");
      const record = await appService.getUserSecureData();
      const skip = await storageService.getBool(`${userId}-skipDownloadBackup`);
      if (!skip || !record) await this.restoreOffer(record);
      if (this.goOn && !(await storageService.getBool(preferenceKeys.configureBackup))) await this.restoreOffer(record);
    } catch (error) {
      console.warn('A step of the session start failed; it goes on', kindOf(error));
    }
    if (!this.goOn) return;
    const online = await this.isOnline();
    if (online) {
      const token = await this.services.fcmService.getToken().catch((error: unknown) => {
        console.warn('The push token could not be read', kindOf(error));
        return null;
      });
      if (token) await this.host.setToken(token);
    }
    await this.saveCredits(map);
    if (online) this.host.fetchNotifications();
    await this.saveEmailAddress(map);
  }

  private async cacheUser(map: JsonMap): Promise<void> {
    await this.services.storageService.saveString(preferenceKeys.userCache, JSON.stringify(map));
  }

  private async saveCredits(map: JsonMap): Promise<void> {
    if (map.credits === undefined) {
      console.warn('The user map has no "credits"; the stored credits are left as they were');
      return;
    }
    await this.services.storageService.saveString('credits', JSON.stringify(map.credits));
  }

  private async saveEmailAddress(map: JsonMap): Promise<void> {
    if (typeof map.email !== 'string') {
      console.warn('The user map has no text "email"; the stored address is left as it was');
      return;
    }
    await this.services.storageService.saveString('email_address', map.email);
  }

  /** Wi-Fi or mobile data, and the outside world answers. */
  private async isOnline(): Promise<boolean> {
    const { connectivity } = this.services;
    const kind = await connectivity.connectionKind();
    return (kind === 'wifi' || kind === 'mobile') && (await isReachable(connectivity));
  }

  // ---- the restore offer ----

  private async restoreOffer(record: UserSecureData | undefined): Promise<void> {
    let answer: Pass['answer'] = 'Cancel';
    while (answer === 'Cancel') {
      try {
        answer = (await this.restorePass(record)).answer;
      } catch (error) {
        console.warn('The restore offer failed; the session goes on without a restore', kindOf(error));
        await sessionDialogs.restoreFailure(this.ui);
        return;
      }
    }
  }

  private async restorePass(record: UserSecureData | undefined): Promise<Pass> {
    const { storageService } = this.services;
    await storageService.saveBool(preferenceKeys.configureBackup, true);
    const offer = await sessionDialogs.restoreOffer(this.ui);
    switch (offer) {
      case 'BackupVYN':
        return this.restoreFromStore();
      case 'GoogleDrive':
        await storageService.saveBool(preferenceKeys.configureBackup, true);
        return this.attemptRestore(() => this.services.googleDriveService.syncronizeGoogleDrive(this.ui, { syncronizeOnEmpty: false }), driveFailure);
      case 'IcloudDrive': {
        await storageService.saveBool(preferenceKeys.configureBackup, true);
        const iCloud = this.needed(this.collaborators.iCloud, 'The iCloud restore');
        return this.attemptRestore(() => iCloud.syncronizedICloud(this.ui), iCloudFailure);
      }
      case 'Continue': {
        const answer = await sessionDialogs.identityWarning(this.ui);
        if (answer === 'yes') {
          await storageService.saveBool(preferenceKeys.configureBackup, true);
          if (record) await this.host._upgradeUserInformation(this.userId);
          else await this.host._createUserData_V2(this.userId);
        }
        return { answer };
      }
      case 'Cancel':
        this.goOn = false;
        return { answer: 'yes' };
      default:
        return { answer: 'Cancel' };
    }
  }

  private async restoreFromStore(): Promise<Pass> {
    const { apiService, storageService, hiveService } = this.services;
    const did = await this.didByPhone();
    const listed = await apiService.getListRetrive(did);
    if (listed.code !== 0) {
      console.warn('The backup store refused the list of records');
      return { answer: 'Cancel' };
    }
    if (!Array.isArray(listed.data) || listed.data.length === 0) {
      await sessionDialogs.emptyRepository(this.ui, false);
      return { answer: 'Cancel' };
    }
    const syncronize = this.needed(this.collaborators.syncronizeBackupVYN, 'The backup store restore');
    await storageService.saveBool(preferenceKeys.configureBackup, true);
    await hiveService.box.put(boxKeys.syncronizeBackupVYN, false);
    // A failed restore has shown why; the offer comes again.
    if (!(await syncronize(this.ui, this.userId))) return { answer: 'Cancel' };
    await storageService.saveBool(`${this.userId}-skipDownloadBackup`, true);
    await sessionDialogs.restoreSuccess(this.ui);
    return { answer: 'yes' };
  }

  /** The user's DID as the nickname registry knows it for the session's phone; "" when none. */
  private async didByPhone(): Promise<string> {
    const lookup = await this.services.repositoryService.getDataByPhones(new DataByPhonesRequest({ Phones: [this.session.phone ?? ''] }));
    const last = lookup.data.at(-1);
    return lookup.code === 0 && isJsonMap(last) && typeof last.DID === 'string' && last.DID.startsWith('did:') ? last.DID : '';
  }

  /**
   * Up to three attempts of a cloud restore. A typed failure shows its dialog and offers the restore
   * again; an unexpected one asks whether to try again, and on the third attempt (or "Log Out")
   * signs out silently and ends the session start.
   */
  private async attemptRestore(restore: () => Promise<unknown>, typed: (error: unknown) => TypedFailure | undefined): Promise<Pass> {
    for (let attempt = 1; attempt <= attempts; attempt++) {
      try {
        await restore();
      } catch (error) {
        const failure = typed(error);
        if (failure) {
          console.warn('The cloud restore failed', kindOf(error));
          if (failure === 'iCloudSignIn') {
            if (await sessionDialogs.iCloudSignIn(this.ui)) {
              this.goOn = false;
              return { answer: 'yes' };
            }
            continue;
          }
          await failureDialogs[failure](this.ui);
          return { answer: 'Cancel' };
        }
        console.warn(`Attempt ${attempt} of the cloud restore failed`, kindOf(error));
        if (attempt < attempts && (await sessionDialogs.retryPrompt(this.ui))) continue;
        this.goOn = false;
        await this.host._logoutWithoutAlert();
        return { answer: 'yes' };
      }
      await this.services.storageService.saveBool(`${this.userId}-skipDownloadBackup`, true);
      await sessionDialogs.restoreSuccess(this.ui);
      return { answer: 'yes' };
    }
    // Every attempt ended in an iCloud sign-in warning closed by a tap outside.
    return { answer: 'Cancel' };
  }

  // ---- second half ----

  private async secondHalf(): Promise<void> {
    const { appService, secureStorageService } = this.services;
    try {
      this.host._userData = appService.userData;
    } catch (error) {
      console.warn("The user's box record cannot be read; the key migration is left out", kindOf(error));
      this.host._userData = undefined;
    }
    const record = await appService.getUserSecureData().catch((error: unknown) => {
      console.warn("The user's secret record cannot be read", kindOf(error));
      return undefined;
    });
    await this.keyMigration(record);
    await secureStorageService.save('userSessionId', this.userId);
    this.scheduleDeepLink();
    await this.backupTarget();
    await this.pinSetUp();
    if (!(await secureStorageService.getString(secureStorageKeys.quickLoginChoice)) && (await this.services.quickLogin.has())) {
      await secureStorageService.save(secureStorageKeys.quickLoginChoice, 'phone');
    }
    if (!(await this.contacts())) return;
    void this.host._launchIntroZephro19().catch((error: unknown) => console.warn('The first-run introduction failed', kindOf(error)));
    this.host.notify();
  }

  private async keyMigration(record: UserSecureData | undefined): Promise<void> {
    const { hiveService, addressService, apiZaq } = this.services;
    const userData = this.host._userData;
    if (!userData || hiveService.box.get('migrateZaqora') === true || userData.data.privateKeyZaq !== undefined) return;
    if (!record) {
      // Without a secret record there is nothing to write the network keys into.
      console.warn('The user has no secret record; the key migration waits for the next session start');
      return;
    }
    const loading = new Alert(this.ui).loading(lookupAppLocalizations(currentLanguage()).updating_information);
    let migrated: { mnemonic: string; did: string } | undefined;
    try {
      const mnemonic = addressService.generateMnemonic();
      const { privateKey, address, publicKey } = await accountOf(addressService, mnemonic);
      const pair = await apiZaq.generateEncryptionKey();
      if (pair.code !== 0 || !isJsonMap(pair.data) || typeof pair.data.publicKey !== 'string' || typeof pair.data.privateKey !== 'string') {
        console.warn('The key service gave no encryption key pair; the key migration waits for the next session start');
        return;
      }
      const encryptionPublicKey = `0x${pair.data.publicKey}`;
      const encryptionPrivateKey = `0x${pair.data.privateKey}`;
      if (!(await registerIdentity(apiZaq, { address, privateKey, publicKey, encryptionPublicKey }))) {
        console.warn('A registration of the key migration was refused; it waits for the next session start');
        return;
      }
      const did = didOf(address);
      Object.assign(record.data, {
        mnemonicZaq: mnemonic,
        didZaq: did,
        privateKeyZaq: privateKey,
        publicKeyZaq: publicKey,
        privateKeyEthZaq: privateKey,
        privateKeyEncryptZaq: [encryptionPrivateKey],
        publicKeyEncryptZaq: [encryptionPublicKey],
      });
      await this.keepRecord(record);
      migrated = { mnemonic, did };
    } catch (error) {
      console.warn('The key migration failed; its keys are taken back', kindOf(error));
      for (const key of migratedKeys) delete record.data[key];
      await this.keepRecord(record).catch((rollback: unknown) => console.warn('The key migration could not be taken back', kindOf(rollback)));
    } finally {
      if (!migrated) await loading.close();
    }
    if (!migrated) return;
    try {
      await this.registerNickname(migrated.did);
      await loading.close();
      await sessionDialogs.seedPhrase(this.ui, migrated.mnemonic, (text) => this.services.clipboard.writeText(text));
    } catch (error) {
      console.warn('The nickname of the migrated account could not be registered', kindOf(error));
      await loading.close();
    }
  }

  /** Saves the secret record, copies it into the box under the user id and reopens the box. */
  private async keepRecord(record: UserSecureData): Promise<void> {
    const { appService, hiveService } = this.services;
    if (!(await appService.updateUserSecureData(record))) throw new Error('Secure storage did not keep the secret record');
    await hiveService.box.put(this.userId, new User(record.data, { credentials: [] }));
    await hiveService.closeBoxes();
    await hiveService.openBox();
    if (hiveService.user) appService.setUserData(hiveService.user);
  }

  private async registerNickname(did: string): Promise<void> {
    const { repositoryService, secureStorageService, hiveService } = this.services;
    const phone = this.session.phone ?? '';
    const lookup = await repositoryService.getDataByPhones(new DataByPhonesRequest({ Phones: [phone] }));
    const found = lookedUpNickname(lookup.code, lookup.data);
    if (found.registered) {
      this.host._nickname = found.nickname;
      this.host._isRegisterNickname = true;
      this.host.notify();
    }
    const name = this.host._nickname.toLowerCase().trim();
    if (this.host._isRegisterNickname) await repositoryService.updateNickname(new NicknameUserRequest({ DID: did, Nickname: name }), phone);
    else await repositoryService.nickname(new NicknameRequest({ Nickname: name, DID: did, Phone: phone }));
    await secureStorageService.save(`${this.userId}-nickname`, name);
    await hiveService.box.put('migrateZaqora', true);
  }

  private scheduleDeepLink(): void {
    if (!pendingDeepLink.request) return;
    const check = this.collaborators.deepLinkCheck;
    if (!check) {
      console.info('A deep link is pending, but this home screen does not answer deep links yet');
      return;
    }
    setTimeout(() => void check().catch((error: unknown) => console.warn('The deep link could not be answered', kindOf(error))), deepLinkDelayMs);
  }

  private async backupTarget(): Promise<void> {
    const { secureStorageService, googleDriveService, hiveService } = this.services;
    const u = this.userId;
    if (await secureStorageService.getString(`${u}-BackupVynDrive`)) {
      await this.initPlatformState();
    } else if (await secureStorageService.getString(`${u}-googleDriveAccessToken`)) {
      if (!(await googleDriveService.getHttpClienByGoogleAuth())) return;
      await this.markUploaded(async (row, key) => {
        const idDrive = await secureStorageService.getString(key);
        if (!idDrive) return false;
        await this.services.moorService.attachmentDao.updateAttachmentDB(row.attachmentDB.copyWith({ idDrive }));
        return true;
      });
      await this.uploadPending(this.collaborators.uploadDriveQueueAttachments, 'Google Drive');
      await this.initPlatformState();
    } else if (await secureStorageService.getString(`${u}-BackupICloudDrive`)) {
      const iCloud = this.collaborators.iCloud;
      if (!iCloud) {
        console.info('The backup target is iCloud, which this build does not reach');
        return;
      }
      if ((await iCloud.getHttpClientByIcloudSignIn()) !== true) return;
      await this.markUploaded(async (_row, key) => (await secureStorageService.getString(key)) === 'StatusQueue.Done');
      await this.uploadPending(() => iCloud.uploadQueueAttachments(), 'iCloud');
      await this.initPlatformState();
    } else {
      await secureStorageService.save(`${u}-Backup`, 'VYN');
      await hiveService.box.put(boxKeys.syncronizeBackupVYN, true);
      await this.initPlatformState();
    }
  }

  /** Marks Done every pending queue row whose attachment `uploaded` finds already in the cloud. */
  private async markUploaded(uploaded: (row: PendingRow, key: string) => Promise<boolean>): Promise<void> {
    const { queueDao } = this.services.moorService;
    for (const row of await queueDao.getAllPendingQueueDBAttachmentDBs()) {
      const key = `${row.attachmentDB.idAttachment}.${row.attachmentDB.ext ?? ''}`;
      if (await uploaded(row, key)) await queueDao.updateQueueDB(row.queueDB.copyWith({ status: StatusQueueDB.Done }));
    }
  }

  /** Uploads what is still pending and records it in the JSON cache for the background upload. */
  private async uploadPending(upload: (() => Promise<void>) | undefined, target: string): Promise<void> {
    const pending = await this.services.moorService.queueDao.getAllPendingQueueDBAttachmentDBs();
    if (pending.length === 0) return;
    if (!upload) {
      console.info(`Attachments wait for their upload to ${target}, which this build does not send yet`);
      return;
    }
    await upload();
    await this.services.storageService.saveString('queueWithAttachments', JSON.stringify(pendingUploadsEntry(pending)));
  }

  private async initPlatformState(): Promise<void> {
    const configure = this.collaborators.initPlatformState;
    if (!configure) {
      console.info('This home screen does not configure the background job yet');
      return;
    }
    await configure();
  }

  private async pinSetUp(): Promise<void> {
    const { storageService, apiService, quickLogin } = this.services;
    const skipKey = `${this.userId}-skipBiometrical`;
    if (await storageService.getBool(skipKey)) return;
    if (await quickLogin.has()) {
      await storageService.saveBool(skipKey, true);
      return;
    }
    const email = this.session.email ?? '';
    const password = await this.host.showVerifyPassword(email);
    if (typeof password !== 'string') {
      await storageService.saveBool(skipKey, true);
      return;
    }
    const loading = new Alert(this.ui).loading(fixedText(sharedTexts.verifyingCredentials));
    let answer: JsonMap;
    try {
      answer = await apiService.pinLogin({ email, pin: password, image: '', retrys: this.host.retryCount, lang: await this.services.language() });
    } catch (error) {
      await loading.close();
      console.warn('The PIN login of the set-up failed', kindOf(error));
      if (error instanceof HttpError && error.serverMessage !== undefined) await sessionDialogs.pinError(this.ui, error.serverMessage);
      else await sessionDialogs.unexpectedError(this.ui);
      return;
    }
    await loading.close();
    this.host._retry();
    await storageService.saveBool(skipKey, true);
    if (answer.pin !== true) {
      const kept = await quickLogin.save({ emailLogin: email, phoneLogin: this.session.phone ?? '', password });
      if (!kept) console.warn('The device did not keep the login of the quick login');
    }
  }

  /** The contacts step; false when the user denied or closed the request, which ends the run. */
  private async contacts(): Promise<boolean> {
    const { hiveService, permissions } = this.services;
    const box = hiveService.box;
    const asked = typeof box.get(contactsAsked) === 'number' ? (box.get(contactsAsked) as number) : 0;
    // Where the platform has no address book to share there is nothing to ask for.
    const permission = await permissions.check('contacts');
    if (asked < contactsAskedEnough && permission !== 'granted' && permission !== 'unavailable') {
      const accepted = await sessionDialogs.contactsRequest(this.ui, {
        deny: () => box.put(contactsAsked, asked + 1),
        accept: async () => {
          const open = this.collaborators.openAppSettings;
          if (open) await open();
          else console.info("This build cannot open the app's system settings");
          await box.put(contactsAsked, contactsAskedEnough);
        },
      });
      if (accepted !== true) {
        // Offline no notification fetch ends the loading state: the home screen shows what it has.
        if (this.host.isOffline) this.endLoading();
        return false;
      }
    }
    if (this.host.isOffline) this.endLoading();
    else this.syncContacts();
    return true;
  }

  private endLoading(): void {
    this.host._isLoading = false;
    this.host.notify();
  }

  private syncContacts(): void {
    const sync = this.collaborators.updateContactsFromContactsService;
    if (!sync) {
      console.info('This home screen does not sync the address book yet');
      return;
    }
    void sync().catch(() => undefined);
  }

  private needed<T>(collaborator: T | undefined, what: string): T {
    if (!collaborator) throw new Error(`${what} is not part of this build`);
    return collaborator;
  }
}

type PendingRow = Awaited<ReturnType<SessionStartServices['moorService']['queueDao']['getAllPendingQueueDBAttachmentDBs']>>[number];

type TypedFailure = 'emptyRepository' | 'foreignRepository' | 'keyMismatch' | 'iCloudSignIn';

const failureDialogs: Record<Exclude<TypedFailure, 'iCloudSignIn'>, (ui: UiPort) => Promise<unknown>> = {
  emptyRepository: (ui) => sessionDialogs.emptyRepository(ui, true),
  foreignRepository: sessionDialogs.foreignRepository,
  keyMismatch: sessionDialogs.keyMismatch,
};

function driveFailure(error: unknown): TypedFailure | undefined {
  if (error instanceof EmptyDriveException) return 'emptyRepository';
  if (error instanceof DriveRepositoryException) return 'foreignRepository';
  if (error instanceof Error && error.message === keyMismatchMessage) return 'keyMismatch';
  return undefined;
}

function iCloudFailure(error: unknown): TypedFailure | undefined {
  if (error instanceof EmptyICloudException) return 'emptyRepository';
  if (error instanceof ICloudRepositoryException) return 'foreignRepository';
  if (error instanceof ICloudLoginException) return 'iCloudSignIn';
  return undefined;
}
