import { WelcomeRoute } from '@/app/routes/routes';
import type { Navigation } from '@/app/routes/navigation';
import type { User } from '@/models/credentials/hive/user';
import type { JsonMap } from '@/models/json_reader';
import type { Connectivity } from '@/platform/connectivity';
import type { Files } from '@/platform/files';
import type { Permissions } from '@/platform/permissions';
import type { ScreenPrivacy } from '@/platform/screen_privacy';
import type { AddressService } from '@/services/accounts/address_service';
import type { ApiService } from '@/services/credentials/api';
import type { ApiZaqService } from '@/services/credentials/api_zaq';
import type { AppService } from '@/services/credentials/app_service';
import type { FCMService } from '@/services/credentials/fcm_service';
import type { GoogleDriveService } from '@/services/credentials/google_drive_service';
import type { HiveService } from '@/services/credentials/hive_service';
import type { MoorService } from '@/services/credentials/moor_service';
import type { ManagmentDBService } from '@/services/credentials/managment_db_service';
import type { QuickLoginStore } from '@/services/credentials/quick_login_store';
import type { RepositoryService } from '@/services/credentials/repository_service';
import type { RestoreSwitch } from '@/services/credentials/restore_switch';
import type { SecureStorageService } from '@/services/credentials/secure_storage_service';
import type { StorageService } from '@/services/credentials/storage_service';
import type { UiPort } from '@/ui/ports/ui_port';
import { migrateKeys, readSecretRecord, readUserData } from './key_migration_steps';
import {
  cacheUser,
  checkOnline,
  endRefresh,
  fetchNotifications,
  fetchNotificationsOnline,
  finishInterruptedRestore,
  finishInterruptedSaves,
  openBox,
  openDatabase,
  openFirstPage,
  recoverInterruptedIntake,
  registerPushToken,
  saveCredits,
  saveEmailAddress,
  saveEmailValidated,
  startUserSession,
  takeUser,
} from './opening_steps';
import { offerRestore } from './restore_offer_step';
import { inTurn, kindOf, SessionRun, together, type SessionStep } from './session_step';
import {
  askForContacts,
  defaultQuickLoginChoice,
  finishBackupStoreRun,
  letFirstPageDraw,
  offerPinSetUp,
  rememberSession,
  resumeBackupTarget,
  scheduleDeepLink,
  startIntroduction,
} from './settling_steps';

/** The services the session start works with. */
export interface SessionStartServices {
  appService: AppService;
  storageService: StorageService;
  secureStorageService: SecureStorageService;
  hiveService: HiveService;
  moorService: Pick<MoorService, 'openDatabase' | 'queueDao' | 'attachmentDao' | 'credentialDao'>;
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
  /** Puts a new seed phrase on the clipboard, says so, and takes it off again later. */
  copyMnemonic: (mnemonic: string) => Promise<void>;
  /** Keeps the window out of screen captures while a seed phrase shows. */
  screenPrivacy: ScreenPrivacy;
  /** The device's language code, sent with the PIN login. */
  language: () => Promise<string>;
  /** Finishes a restore that a cut left half switched, before the stores are opened. */
  restoreSwitch: Pick<RestoreSwitch, 'resume'>;
  /** The device's files, which the recoveries of a cut intake or self-issued save clean up. */
  files: Pick<Files, 'exists' | 'deleteFile'>;
  media: Pick<ManagmentDBService, 'getMediaFolder'>;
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
  /** Brings the backup index in line after a backup-store upload or deletion that a cut stopped. */
  finishInterruptedBackupRun?: () => Promise<void>;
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
  /** Opens the home screen's first page, once per home screen; the home screen shows it when it stops loading. */
  openFirstPage(): Promise<void>;
  showVerifyPassword(email: string): Promise<string | true | undefined>;
  _logoutWithoutAlert(): Promise<void>;
  _launchIntroZephro19(): Promise<void>;
  _createUserData_V2(userId: string): Promise<void>;
  _upgradeUserInformation(userId: string): Promise<void>;
}

/**
 * The first run for a signed-in user: the user map is kept, the stores open while the network is
 * probed, the restore is offered, the first page starts opening, and online the notifications are
 * fetched (their answer ends the loading) while the push token is registered; the page is then let
 * draw before the second half.
 */
const openingSteps: readonly SessionStep[] = [
  cacheUser,
  takeUser,
  startUserSession,
  finishInterruptedRestore,
  together(inTurn(openDatabase, openBox, recoverInterruptedIntake, finishInterruptedSaves), checkOnline),
  offerRestore,
  openFirstPage,
  together(fetchNotificationsOnline, registerPushToken, saveCredits),
  saveEmailAddress,
  letFirstPageDraw,
];

/** A refresh after a push only records the new user map; the stores are open already. */
const refreshSteps: readonly SessionStep[] = [
  cacheUser,
  takeUser,
  saveCredits,
  fetchNotifications,
  saveEmailValidated,
  saveEmailAddress,
  endRefresh,
];

/**
 * After either: old accounts get network keys, a pending deep link is answered, the backup target
 * resumes, the PIN set-up and the address-book sync are offered, and the first-run introduction starts.
 */
const settlingSteps: readonly SessionStep[] = [
  readUserData,
  readSecretRecord,
  migrateKeys,
  rememberSession,
  scheduleDeepLink,
  finishBackupStoreRun,
  resumeBackupTarget,
  offerPinSetUp,
  defaultQuickLoginChoice,
  askForContacts,
  startIntroduction,
];

/**
 * The session start: turns the signed-in user's map into a working home screen by running its
 * steps in order. A step that signs the user out ends the run on the welcome screen.
 */
export class SessionStart {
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
    const run = new SessionRun(this.host, this.services, this.ui, this.collaborators, map);
    const steps = [...(this.host._isNotification ? refreshSteps : openingSteps), ...settlingSteps];
    // The first page opens before the key migration: its mailbox pull waits until that has run.
    const keysInPlace = this.services.appService.holdKeys();
    try {
      for (const step of steps) {
        if (run.over) break;
        if (!step.when || (await step.when(run))) {
          try {
            await step.run(run);
          } catch (error) {
            console.warn(`The session start stopped at ${step.name}`, kindOf(error));
            throw error;
          }
        }
        if (step === migrateKeys) keysInPlace();
      }
    } finally {
      keysInPlace();
    }
    if (run.leaves) await this.host.router.pushAndPopUntil(new WelcomeRoute(), () => false);
    return true;
  }
}
