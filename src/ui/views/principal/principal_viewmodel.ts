import { bytesToHex } from '@noble/hashes/utils.js';
import { format } from 'date-fns';
import nacl from 'tweetnacl';
import { DataByPhonesRequest } from '@/data_source/issuer_credential/issuer_credential_requests';
import { NicknameRequest, NicknameUserRequest } from '@/data_source/enrollment/enrollment_requests';
import { lookupAppLocalizations } from '@/localization/app_localizations';
import { currentLanguage } from '@/localization/translator';
import type { HttpRequestOffline } from '@/models/credentials/hive/http_request_offline';
import { User } from '@/models/credentials/hive/user';
import { UserSecureData } from '@/models/credentials/general/user/user_secure_data';
import { isJsonMap, type JsonMap } from '@/models/json_reader';
import type { Navigation } from '@/app/routes/navigation';
import { SsoBiometricRequestRoute } from '@/app/routes/routes';
import type { Cameras } from '@/platform/cameras';
import type { PushData } from '@/services/credentials/fcm_service';
import type { AddressService } from '@/services/accounts/address_service';
import type { ApiService } from '@/services/credentials/api';
import type { ApiZaqService } from '@/services/credentials/api_zaq';
import type { AppService } from '@/services/credentials/app_service';
import type { HiveService } from '@/services/credentials/hive_service';
import type { RepositoryService } from '@/services/credentials/repository_service';
import type { SecureStorageService } from '@/services/credentials/secure_storage_service';
import type { StorageService } from '@/services/credentials/storage_service';
import { boxKeys } from '@/services/credentials/storage_keys';
import type { UiPort } from '@/ui/ports/ui_port';
import { Alert } from '@/ui/shared/alerts/alerts';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { ViewModel } from '@/ui/view_model';
import { BackgroundJob, type BackgroundJobServices } from './background_job';
import { accountOf, createIdentity, didOf, identityEntries, registerIdentity, storedIdentityKeys, type IdentityKeys } from './identity_creation';
import { OfflineRequestReplay, type SendResult } from './offline_request_replay';

/** The services the home screen works with. */
export interface PrincipalServices {
  appService: AppService;
  addressService: AddressService;
  apiZaq: ApiZaqService;
  repositoryService: RepositoryService;
  secureStorageService: SecureStorageService;
  storageService: StorageService;
  apiService: ApiService;
  hiveService: HiveService;
  /** What the 15-minute background job works with; a home screen that never starts the job needs none. */
  backgroundJob?: Omit<BackgroundJobServices, 'onNotifications' | 'executeOffLine'>;
}

const completeFields: FourLanguages = {
  en: 'Complete the fields and try again',
  es: 'Complete los campos e intente nuevamente',
  fr: 'Remplissez les champs et réessayez',
  pt: 'Preencha os campos e tente novamente',
};

/** The phone's registered nickname: the last entry of the lookup when its DID is one, else none. */
function lookedUpNickname(code: unknown, data: readonly unknown[]): { registered: boolean; nickname: string } {
  const last = data.at(-1);
  if (code !== 0 || !isJsonMap(last) || typeof last.DID !== 'string' || !last.DID.startsWith('did:')) {
    return { registered: false, nickname: '' };
  }
  if (typeof last.Nickname !== 'string') throw new TypeError('The nickname lookup answered an entry without a text "Nickname"');
  return { registered: true, nickname: last.Nickname };
}

/**
 * The home screen's view-model. So far it holds the identity set-up of a signed-in user: the first
 * identity of a user without a secret record on this device, and the upgrade of an existing record.
 */
export class PrincipalViewModel extends ViewModel {
  private readonly offlineReplay: OfflineRequestReplay;
  private readonly backgroundJob: BackgroundJob | undefined;

  constructor(
    private readonly services: PrincipalServices,
    private readonly ui: UiPort,
    private readonly today: () => Date = () => new Date(),
  ) {
    super();
    this.offlineReplay = new OfflineRequestReplay({ boxes: services.hiveService });
    this.backgroundJob =
      services.backgroundJob &&
      new BackgroundJob({
        ...services.backgroundJob,
        executeOffLine: () => this.executeOffLine(),
        onNotifications: (list) => this.replaceNotifications(list),
      });
  }

  /** The path of the replayed transport records. */
  get transportationPath(): string {
    return this.offlineReplay.transportationPath;
  }

  /** Replays the requests the initiative pages queued while offline. */
  executeOffLine(): Promise<void> {
    return this.offlineReplay.executeOffLine();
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

  /** The country of the device's network address; "US" when it cannot be told. */
  async getCountryUser(): Promise<string> {
    try {
      return await this.services.apiService.countryCode();
    } catch {
      return 'US';
    }
  }

  /**
   * Creates, registers and stores the first identity of the signed-in user, whose device holds no
   * secret record for them (identity keys a record does hold are registered again, never replaced),
   * then upgrades the record. Reports through its dialogs; only a failed nickname lookup is thrown
   * to the caller.
   */
  async _createUserData_V2(userId: string): Promise<void> {
    const { appService, repositoryService, secureStorageService } = this.services;
    new Alert(this.ui).loading(lookupAppLocalizations(currentLanguage()).updating_information);
    let loadingOpen = true;
    const closeLoading = async () => {
      if (!loadingOpen) return;
      loadingOpen = false;
      await this.ui.closeTopmost();
    };
    let stored = false;
    try {
      const countryCodeIso = await this.getCountryUser();
      const today = this.today();
      // The same day ten years back; 29 February becomes 1 March in a year without it.
      const birthDate = format(new Date(today.getFullYear() - 10, today.getMonth(), today.getDate()), 'yyyy-MM-dd');
      const phone = appService.userSession.phone ?? '';
      const lookup = await repositoryService.getDataByPhones(new DataByPhonesRequest({ Phones: [phone] }));
      const { registered, nickname } = lookedUpNickname(lookup.code, lookup.data);

      const record = (keys: IdentityKeys) =>
        new UserSecureData({
          documentType: 'CI',
          documentTypeCode: 'CI',
          documentID: '',
          countryCodeIso,
          names: nickname,
          firstLastName: '',
          secondLastName: '',
          nickname,
          sex: 'Sex.undefined',
          birthDate,
          ...identityEntries(keys),
        });
      let outcome;
      try {
        outcome = await createIdentity(this.services, () => this.services.addressService.generateMnemonic(), {
          stored: async () => storedIdentityKeys((await appService.getUserSecureData())?.data),
          keep: async (keys) => {
            stored = await appService.updateUserSecureData(record(keys));
            return stored;
          },
        });
      } catch (error) {
        console.warn('The first identity could not be created', error);
        await this.forgetRecord(userId, stored);
        await closeLoading();
        return this.showFailure(sharedTexts.alert, sharedTexts.signOnFailed);
      }
      if (outcome.kind !== 'created') {
        await this.forgetRecord(userId, stored);
        await closeLoading();
        return this.showFailure(outcome.kind === 'notKept' ? sharedTexts.alert : sharedTexts.warning, outcome.kind === 'notKept' ? completeFields : sharedTexts.registrationFailed);
      }

      const name = nickname.trim().toLowerCase();
      try {
        const did = outcome.keys.didZaq;
        if (!phone) throw new Error('The signed-in user has no phone number');
        if (registered) {
          await repositoryService.updateNickname(new NicknameUserRequest({ DID: did, Nickname: name }), phone);
        } else {
          await repositoryService.nickname(new NicknameRequest({ Nickname: name, DID: did, Phone: phone }));
        }
        if (!(await secureStorageService.save(`${userId}-nickname`, name))) throw new Error('Secure storage did not keep the nickname');
      } catch (error) {
        console.warn('The nickname of the new identity could not be registered', error);
        await closeLoading();
        return this.showFailure(sharedTexts.alert, completeFields);
      }
    } finally {
      await closeLoading();
    }
    try {
      await this._upgradeUserInformation(userId);
    } catch (error) {
      console.warn('The new identity could not be completed', error);
      this.showFailure(sharedTexts.alert, sharedTexts.signOnFailed);
    }
  }

  /**
   * Completes the signed-in user's secret record with a network identity when it has none, copies it
   * into the user's box record, sets the backup flags and reopens the box. A refused registration
   * leaves everything as it was and tells the user. Other failures are thrown.
   */
  async _upgradeUserInformation(userId: string): Promise<void> {
    const { appService, addressService, apiZaq, hiveService, storageService } = this.services;
    const secureData = await appService.getUserSecureData();
    if (!secureData) throw new Error('The signed-in user has no secret record to upgrade');
    if (secureData.data.privateKeyZaq === undefined || secureData.data.privateKeyZaq === null) {
      const mnemonic = addressService.generateMnemonic();
      const { privateKey, address, publicKey } = await accountOf(addressService, mnemonic);
      const encryption = nacl.box.keyPair();
      const encryptionPublicKey = `0x${bytesToHex(encryption.publicKey)}`;
      if (!(await registerIdentity(apiZaq, { address, privateKey, publicKey, encryptionPublicKey }))) {
        this.showFailure(sharedTexts.warning, sharedTexts.registrationFailed);
        return;
      }
      const keys: JsonMap = {
        didZaq: didOf(address),
        mnemonicZaq: mnemonic,
        privateKeyZaq: privateKey,
        publicKeyZaq: publicKey,
        privateKeyEthZaq: privateKey,
        privateKeyEncryptZaq: [`0x${bytesToHex(encryption.secretKey)}`],
        publicKeyEncryptZaq: [encryptionPublicKey],
      };
      Object.assign(secureData.data, keys);
    }
    if (!(await appService.updateUserSecureData(secureData))) throw new Error('Secure storage did not keep the secret record');
    // The box may not be open yet: a user who had no secret record could not open it before.
    await hiveService.openBox();
    const box = hiveService.box;
    await box.put(userId, new User(secureData.data, { credentials: [] }));
    for (const flag of [boxKeys.syncronizedDrive, boxKeys.syncronizedICloud, boxKeys.syncronizeBackupVYN]) await box.put(flag, true);
    await hiveService.closeBoxes();
    await hiveService.openBox();
    if (hiveService.user) appService.setUserData(hiveService.user);
    await storageService.saveBool(`${userId}-skipDownloadBackup`, true);
  }

  /**
   * The home screen's push handling. A sign-in request ("sso") opens its screen with the device's
   * cameras and the push's whole data map; other kinds are not handled here yet.
   */
  async onNotification(data: PushData, router: Pick<Navigation, 'push'>, cameras: Cameras): Promise<void> {
    if (data.method !== 'sso') return;
    const available = await cameras.list();
    await router.push(new SsoBiometricRequestRoute({ cameras: available, data }));
  }

  private get job(): BackgroundJob {
    if (!this.backgroundJob) throw new Error('This home screen was built without the services of the background job');
    return this.backgroundJob;
  }

  /** A new notification list for the notifications page. */
  private replaceNotifications(list: JsonMap[]): void {
    this.services.appService.notifications = list;
    this.notifyListeners();
  }

  /** Removes a secret record stored for keys that did not become the user's identity. */
  private async forgetRecord(userId: string, stored: boolean): Promise<void> {
    if (stored && !(await this.services.secureStorageService.delete(userId))) {
      console.warn('The secret record of an identity that was not registered could not be removed');
    }
  }

  /** The screens' failure dialog: an "Accept" that closes it; a tap outside does not. */
  private showFailure(title: FourLanguages, message: FourLanguages): void {
    new Alert(this.ui, { title: fixedText(title), label: fixedText(message), action: () => void this.ui.closeTopmost(false) }).errorWithoutDismissible();
  }
}
