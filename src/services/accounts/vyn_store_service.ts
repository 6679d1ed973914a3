import { base64 } from '@scure/base';
import { settings } from '@/app/settings';
import { DataByPhonesRequest } from '@/data_source/issuer_credential/issuer_credential_requests';
import type { Field } from '@/models/credentials/no_attestable/field';
import { CredentialNoAttestable } from '@/models/credentials/no_attestable/credential_no_attestable';
import { CredentialNoAttestableTemplate } from '@/models/credentials/no_attestable/credential_no_attestable_template';
import type { CredentialModel } from '@/models/credentials/credential_model';
import { credentialModelName } from '@/models/credentials/custom_credential_list';
import type { BackupCounts, BackupProgress } from '@/models/backup/backup_progress';
import { isJsonMap, type JsonMap } from '@/models/json_reader';
import { platform } from '@/platform';
import type { ApiService } from '@/services/credentials/api';
import type { ApiZaqService } from '@/services/credentials/api_zaq';
import type { AppService } from '@/services/credentials/app_service';
import { copyRecoveryCounts } from '@/services/credentials/backup_bookkeeping';
import { CredentialInformation } from '@/services/credentials/credential_information';
import { CredentialDBLogoType } from '@/services/credentials/database/enumerations';
import type { HiveService } from '@/services/credentials/hive_service';
import { ManagmentDBService } from '@/services/credentials/managment_db_service';
import type { MoorService } from '@/services/credentials/moor_service';
import type { RepositoryService } from '@/services/credentials/repository_service';
import type { SecureStorageService } from '@/services/credentials/secure_storage_service';
import type { StorageService } from '@/services/credentials/storage_service';
import { boxKeys, preferenceKeys } from '@/services/credentials/storage_keys';
import { AesCrypt } from '@/util/crypto/aes_crypt';
import type { UiPort } from '@/ui/ports/ui_port';
import { localTimestamp } from '@/util/local_timestamp';
import type { AddressService } from './address_service';

/** The members of the identity record's "dataUser", in the order the store keeps them. */
const identityMembers = [
  'nickname',
  'privateKeyZaq',
  'publicKeyZaq',
  'mnemonicZaq',
  'didZaq',
  'privateKeyEthZaq',
  'privateKeyEncryptZaq',
  'publicKeyEncryptZaq',
  'documentType',
  'documentTypeCode',
  'documentID',
  'countryCodeIso',
  'names',
  'firstLastName',
  'secondLastName',
  'sex',
  'birthDate',
] as const;

const listMembers: ReadonlySet<string> = new Set(['privateKeyEncryptZaq', 'publicKeyEncryptZaq']);

/** The key pair every store call carries. */
interface StoreKeys {
  did: string;
  publicKey: string;
  privateKey: string;
}

/** One credential as the upload stores it, with the key that names it in the local backup index. */
interface CredentialRecord {
  key: string;
  selfIssued: boolean;
  name: string;
  record: JsonMap;
  /** How many files the record carries inline. */
  files: number;
}

/** The id an issued credential carries, when it carries one. */
function issuedId(credential: CredentialModel): string | undefined {
  const { id } = credential as { id?: unknown };
  return typeof id === 'string' ? id : undefined;
}

/** The store refused a record: the upload stops, and what the store held before stays. */
export class BackupStoreRefusedError extends Error {
  constructor(what: string) {
    super(`The backup store did not keep the ${what}`);
    this.name = 'BackupStoreRefusedError';
  }
}

/** The client of the maker's backup store. */
export class VynStoreService {
  private readonly information = new CredentialInformation(settings);
  private readonly media = new ManagmentDBService();

  constructor(
    readonly secureStorageService: SecureStorageService,
    readonly moorService: MoorService,
    readonly hiveService: HiveService,
    readonly appService: AppService,
    readonly storageService: StorageService,
    readonly apiZaqService: ApiZaqService,
    readonly repositoryService: RepositoryService,
    readonly apiService: ApiService,
    readonly addressService: AddressService,
  ) {}

  /** The ids of the user's records in the store, in stored order; none when the list call answers a failure code. */
  async recordIds(): Promise<string[]> {
    return this.listed(await this.did());
  }

  /**
   * Deletes the user's records from the store: the given ones, or every listed one. Failed deletes are
   * skipped. After deleting everything the last-backup time and the local backup index are cleared;
   * after deleting given records only their index entries go, since a newer backup replaced them.
   * Nothing happens when there is nothing to delete.
   */
  async deleteVyn(recordIds?: readonly string[]): Promise<void> {
    const keys = await this.storeKeys();
    const ids = recordIds ?? (await this.listed(keys.did));
    if (ids.length === 0) return;
    for (const id of ids) {
      await this.apiService.postDelete(keys.did, keys.publicKey, keys.privateKey, id).catch((error: unknown) => {
        console.debug('A backup record was not deleted; it is skipped:', error instanceof Error ? error.name : typeof error);
      });
    }
    const box = this.hiveService.box;
    if (recordIds === undefined) {
      await this.secureStorageService.save(`${this.userId}-BackupVynDrive`, undefined);
      await box.put(boxKeys.credentialBackups, []);
      return;
    }
    const index: unknown = box.get(boxKeys.credentialBackups);
    if (!Array.isArray(index)) return;
    const deleted = new Set(ids);
    await box.put(
      boxKeys.credentialBackups,
      index.filter((entry) => !(isJsonMap(entry) && typeof entry.idCredentialBackup === 'string' && deleted.has(entry.idCredentialBackup))),
    );
  }

  /**
   * A whole backup to the store, without any screen: the identity record, the credential-lists record
   * and one record per credential, each credential's files inline; then the counts the drawer menu
   * recorded and the time of the backup. A wallet without credentials stores nothing. The store must
   * keep every record: a refused one fails the upload, so that the caller keeps the earlier backup.
   */
  async uploadBackground(): Promise<void> {
    await this.storeWallet();
    await copyRecoveryCounts(this.secureStorageService, this.userId);
    await this.secureStorageService.save(`${this.userId}-BackupVynDrive`, localTimestamp(new Date()));
  }

  /**
   * The same backup for a screen that shows its progress, one step per record stored; the counts of
   * what it stored are written with the time of the backup, and answered.
   */
  async uploadVyn(progress?: BackupProgress): Promise<BackupCounts> {
    const counts = await this.storeWallet(progress);
    const u = this.userId;
    await this.secureStorageService.save(`${u}-UploadCredentials`, String(counts.credentials));
    await this.secureStorageService.save(`${u}-UploadMedia`, String(counts.media));
    await this.secureStorageService.save(`${u}-BackupVynDrive`, localTimestamp(new Date()));
    return counts;
  }

  /**
   * Brings the store's backup back onto this device. This build does not restore from the store yet:
   * the call fails, and the wallet stays as it is.
   */
  downloadBackupVYN(_ui: UiPort, _userId: string): Promise<void> {
    return Promise.reject(new Error('Restoring from the backup store is not available in this build'));
  }

  /** Stores every record of the wallet; answers the credentials and the files it stored. */
  private async storeWallet(progress?: BackupProgress): Promise<BackupCounts> {
    await this.storageService.saveBool(preferenceKeys.configureBackup, true);
    const keys = await this.storeKeys();
    // Every record is built before the first is stored: bad local data stores nothing.
    const credentials = await this.credentialRecords();
    const lists = this.credentialLists();
    if (credentials.length === 0) return { credentials: 0, media: 0 };
    const steps = credentials.length + 2;
    let done = 0;
    const store = async (record: JsonMap, what: string): Promise<string> => {
      const answer = await this.apiService.postStore(keys.did, keys.publicKey, keys.privateKey, record);
      if (answer.code !== 0 || typeof answer.data !== 'string' || answer.data === '') throw new BackupStoreRefusedError(what);
      progress?.(++done, steps);
      return answer.data;
    };
    progress?.(done, steps);
    await store(this.identityRecord(), 'identity record');
    await store({ credentialType: 'CustomList', dataList: lists }, 'credential lists');
    const box = this.hiveService.box;
    let media = 0;
    for (const credential of credentials) {
      const id = await store(credential.record, `record of the credential "${credential.name}"`);
      media += credential.files;
      const index: unknown = box.get(boxKeys.credentialBackups);
      await box.put(boxKeys.credentialBackups, [...(Array.isArray(index) ? index : []), { idCredential: credential.key, idCredentialBackup: id }]);
    }
    return { credentials: credentials.length, media };
  }

  private get userId(): string {
    return this.appService.userSession.id;
  }

  /** The user's DID as the phone-number lookup answers it; empty when the lookup finds none. */
  private async did(): Promise<string> {
    const lookup = await this.repositoryService.getDataByPhones(new DataByPhonesRequest({ Phones: [this.appService.userSession.phone ?? ''] }));
    const last = lookup.data.at(-1);
    return lookup.code === 0 && isJsonMap(last) && typeof last.DID === 'string' && last.DID.startsWith('did:') ? last.DID : '';
  }

  private async storeKeys(): Promise<StoreKeys> {
    const did = await this.did();
    const { publicKey, privateKey } = await this.apiService.credentialBackup();
    if (typeof publicKey !== 'string' || typeof privateKey !== 'string') throw new Error('The back end answered no backup key pair');
    return { did, publicKey, privateKey };
  }

  private async listed(did: string): Promise<string[]> {
    const answer = await this.apiService.getListRetrive(did);
    if (answer.code !== 0) return [];
    const { data } = answer;
    if (!Array.isArray(data) || !data.every((id) => typeof id === 'string')) throw new Error('The backup store listed record ids that are not texts');
    return data;
  }

  private identityRecord(): JsonMap {
    const data = this.appService.userData.data;
    const dataUser = Object.fromEntries(
      identityMembers.map((member) => {
        const value = data[member];
        if (listMembers.has(member)) return [member, Array.isArray(value) ? value : []];
        return [member, value ?? null];
      }),
    );
    return { credentialType: 'DataUser', dataUser };
  }

  /** The user's custom credential lists: each stored element is the JSON text of one list. */
  private credentialLists(): unknown[] {
    const stored: unknown = this.hiveService.box.get(boxKeys.customCredentialLists);
    if (!Array.isArray(stored)) return [];
    return stored.map((text: unknown, position) => {
      if (typeof text !== 'string') return text;
      try {
        return JSON.parse(text) as unknown;
      } catch (error) {
        throw new Error(`The custom credential list at position ${position} is not JSON text`, { cause: error });
      }
    });
  }

  /**
   * One record per credential row. A self-issued credential whose name another credential bears later
   * in the table is left out, and so is every further one of that name: the store restores by name.
   */
  private async credentialRecords(): Promise<CredentialRecord[]> {
    const rows = await this.moorService.credentialDao.getAllCredentialDBs();
    const box = this.hiveService.box;
    const displays = rows.map((row) => {
      const raw = box.get<string>(row.idCredentialRaw);
      if (typeof raw !== 'string') throw new Error(`The raw entry of the credential "${row.name}" is missing`);
      if (row.credentialType === null) throw new Error(`The credential "${row.name}" has no stored kind`);
      return { raw, display: this.information.getInformationCredential_v2(row.credentialType, raw) };
    });
    const duplicates = new Set<string>();
    const records: CredentialRecord[] = [];
    for (const [position, { raw, display }] of displays.entries()) {
      const { credential } = display;
      const selfIssued = credential instanceof CredentialNoAttestable || credential instanceof CredentialNoAttestableTemplate;
      if (selfIssued) {
        if (duplicates.has(display.name) || displays.slice(position + 1).some((later) => later.display.name === display.name)) {
          duplicates.add(display.name);
          continue;
        }
      }
      const subject: unknown = selfIssued ? JSON.parse(raw) : this.issuedSubject(display.credentialSubjectRaw, raw);
      const files = selfIssued ? (credential.optionalAttachments ?? []).map((field: Field) => field.value) : display.attachments.slice(0, 1).map((file) => file.path);
      const scannings = selfIssued ? (credential.optionalScannings ?? []).map((field: Field) => field.value) : [];
      const attachment = await this.openFiles(files);
      const optionalAttachmentsAnsScannings = await this.openFiles(scannings);
      records.push({
        key: selfIssued ? display.name : (issuedId(credential) ?? display.name),
        selfIssued,
        name: display.name,
        files: attachment.length + optionalAttachmentsAnsScannings.length,
        record: {
          credentialType: credentialModelName(credential),
          dataCredential: {
            name: display.name,
            description: display.description,
            attachments: [],
            payloadType: String(display.payloadType),
            credentialLogo: `CredentialDBLogoType.${CredentialDBLogoType[display.credentialLogo]}`,
            issuer: display.issuer,
            credentialLogoImage: display.credentialLogoImage,
            issuanceDate: display.issuanceDate,
            optionalAttachmentsAnsScannings: [],
            credentialSubjectRaw: subject,
          },
          attachment,
          optionalAttachmentsAnsScannings,
        },
      });
    }
    return records;
  }

  /** An issued credential's subject when it holds the credential, else the whole raw entry. */
  private issuedSubject(subjectRaw: string, raw: string): unknown {
    const subject: unknown = subjectRaw === '' ? null : JSON.parse(subjectRaw);
    return isJsonMap(subject) && subject.credential !== undefined && subject.credential !== null ? subject : JSON.parse(raw);
  }

  /**
   * The base64 of each attachment file, decrypted, in order. A file that is not in the media folder
   * is left out; a file that does not decrypt fails the upload.
   */
  private async openFiles(paths: readonly string[]): Promise<string[]> {
    if (paths.length === 0) return [];
    const password = await this.secureStorageService.getString(`$${this.userId}`);
    if (password === undefined) throw new Error("The password of the user's attachment files is missing");
    const cipher = new AesCrypt(password);
    const { files } = platform();
    const folder = await this.media.getMediaFolder();
    const opened: string[] = [];
    for (const path of paths) {
      const file = `${folder}/${path.split('/').at(-1) ?? ''}`;
      if (!(await files.exists(file))) {
        console.debug('An attachment file is missing; the backup goes on without it');
        continue;
      }
      opened.push(base64.encode(await cipher.decrypt(await files.readFile(file))));
    }
    return opened;
  }
}
