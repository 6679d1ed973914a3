import { base64 } from '@scure/base';
import { settings } from '@/app/settings';
import { DataByPhonesRequest } from '@/data_source/issuer_credential/issuer_credential_requests';
import type { BackupCounts, BackupProgress } from '@/models/backup/backup_progress';
import type { Attachment } from '@/models/credentials/mailbox/attachment';
import { CredentialNoAttestable } from '@/models/credentials/no_attestable/credential_no_attestable';
import { CredentialNoAttestableTemplate } from '@/models/credentials/no_attestable/credential_no_attestable_template';
import { TemplateCredential } from '@/models/credentials/no_attestable/template_credential';
import type { CredentialModel } from '@/models/credentials/credential_model';
import { credentialModelName } from '@/models/credentials/custom_credential_list';
import { isJsonMap, type JsonMap } from '@/models/json_reader';
import type { ApiService } from '@/services/credentials/api';
import type { ApiZaqService } from '@/services/credentials/api_zaq';
import { NotInitializedError, type AppService } from '@/services/credentials/app_service';
import { copyRecoveryCounts } from '@/services/credentials/backup_bookkeeping';
import { CredentialInformation, type BackupCredentialDisplay } from '@/services/credentials/credential_information';
import { CredentialDBLogoType } from '@/services/credentials/database/enumerations';
import type { HiveService } from '@/services/credentials/hive_service';
import type { ManagmentDBService } from '@/services/credentials/managment_db_service';
import type { MoorService } from '@/services/credentials/moor_service';
import type { RepositoryService } from '@/services/credentials/repository_service';
import type { SecureStorageService } from '@/services/credentials/secure_storage_service';
import type { StorageService } from '@/services/credentials/storage_service';
import { storedFileName } from '@/services/credentials/stored_attachments';
import { boxKeys, preferenceKeys } from '@/services/credentials/storage_keys';
import type { RestoreSwitch } from '@/services/credentials/restore_switch';
import type { UiPort } from '@/ui/ports/ui_port';
import { aesCryptPool } from '@/util/crypto/aes_crypt_pool';
import { boundedMap } from '@/util/bounded_map';
import { localTimestamp } from '@/util/local_timestamp';
import type { AddressService } from './address_service';
import {
  credentialRowMember,
  identityRecord,
  indexEntries,
  recordDigest,
  storedHead,
  listsRecord,
  rawDigest,
  reconcileByIndex,
  reconcileByRecords,
  recordKeyBase,
  stableKeys,
  type IndexEntry,
  currentRecords,
  pendingRun,
  pendingRunKey,
  runMember,
  runTag,
  type PendingRun,
} from './vyn_store_records';
import { VynStoreRestore } from './vyn_store_restore';
import { StoreRestoreSwitcher, type StagingFiles } from './vyn_store_switch';
import { BackupStoreDidMissingError, BackupStoreRefusedError } from './vyn_store_errors';
import { BackupDeletionIncompleteError } from '@/services/credentials/backup_deletion';

/** The key pair every store call carries, with the DID whose records it reaches. */
export interface StoreKeys {
  did: string;
  publicKey: string;
  privateKey: string;
}

/** One local credential as the upload sees it. */
interface UploadEntry {
  key: string;
  digest: string;
  raw: string;
  selfIssued: boolean;
  display: BackupCredentialDisplay<Attachment>;
  row: JsonMap;
}

/** How many store calls of one upload are under way at once. */
const storeCallsAtOnce = 8;
/** How many credentials have their files looked up in the media folder at once. */
const filesAtOnce = 8;

/** The id an issued credential carries, when it carries one. */
function issuedId(credential: CredentialModel): string | undefined {
  const { id } = credential as { id?: unknown };
  return typeof id === 'string' ? id : undefined;
}

const isSelfIssued = (credential: CredentialModel): credential is CredentialNoAttestable | CredentialNoAttestableTemplate =>
  credential instanceof CredentialNoAttestable || credential instanceof CredentialNoAttestableTemplate;

/** A template field that holds a file: its value is an object whose "value" is the stored file's path. */
const isFileField = (field: TemplateCredential) => typeof field.value !== 'string' && isJsonMap(field.value);

/** The log line of a failure: its kind, and for a refusal what was refused; never a record's content. */
const kindOf = (error: unknown) => (error instanceof BackupStoreRefusedError ? `${error.name} (${error.what})` : error instanceof Error ? error.name : typeof error);

/**
 * A store call whose failure to answer as the store does (a refused connection, a page of HTML, a
 * status other than success) is a refusal of the run; the log line keeps only the failure's kind.
 */
async function storeCall<T>(what: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    console.warn(`The backup store did not answer the ${what}:`, kindOf(error));
    throw new BackupStoreRefusedError(what);
  }
}

/** The base64 of the files one run has read, by media file name (undefined: not in the media folder). */
type OpenedFiles = Map<string, Promise<string | undefined>>;

/** The client of the maker's backup store. */
export class VynStoreService {
  private readonly information = new CredentialInformation(settings);
  /** The end of the last run started: runs that change the store or the wallet go one at a time. */
  private running: Promise<unknown> = Promise.resolve();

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
    /** The device's files: the media folder's, read for uploads, and the restore's staging. */
    readonly files: StagingFiles,
    readonly media: ManagmentDBService,
    /** The journal every restore switches through. */
    readonly restoreSwitch: Pick<RestoreSwitch, 'run' | 'beginStaging' | 'endStaging'>,
  ) {}

  /** The switch of this service's restores, which the session start also runs to finish a cut one. */
  readonly storeSwitcher = new StoreRestoreSwitcher(() => this);

  /** The ids of the user's records in the store, in stored order. */
  async recordIds(): Promise<string[]> {
    return this.listed(this.ownDid());
  }

  /**
   * Deletes the user's records from the store: the given ones, or every listed one. Failed deletes of
   * given records are skipped. Once every listed record is gone the last-backup time and the local
   * backup index are cleared; when one was not deleted, the index keeps the entries of the records
   * still there and `BackupDeletionIncompleteError` is thrown, and a further deletion deletes what is
   * left. Given records that the local index names are part of the current backup and stay. Nothing
   * happens when there is nothing to delete. A whole deletion is marked from before its first delete
   * until the index is in line (`finishInterruptedRun`).
   */
  deleteVyn(recordIds?: readonly string[]): Promise<void> {
    return this.oneAtATime(() => this.delete(recordIds));
  }

  private async delete(recordIds?: readonly string[]): Promise<void> {
    await this.settle();
    const keys = await this.storeKeys(this.ownDid());
    const box = this.hiveService.box;
    const live = new Set(indexEntries(box.get(boxKeys.credentialBackups)).map((entry) => entry.idCredentialBackup));
    const ids = recordIds ? recordIds.filter((id) => !live.has(id)) : await this.listed(keys.did);
    if (ids.length === 0) return;
    if (recordIds === undefined) await box.put(pendingRunKey, { kind: 'deletion' } satisfies PendingRun);
    const left = new Set(await this.deleteRecords(keys, ids));
    if (recordIds !== undefined) return;
    await this.afterDeletion(left);
    if (left.size > 0) throw new BackupDeletionIncompleteError('backup store', left.size);
  }

  /**
   * The device's share of a whole deletion that left the records `left` in the store: the index and
   * its head keep what names those, and once none is left the last-backup time goes too. Then its
   * mark goes.
   */
  private async afterDeletion(left: ReadonlySet<string>): Promise<void> {
    if (left.size === 0) await this.secureStorageService.save(`${this.userId}-BackupVynDrive`, undefined);
    await this.keepNamed(left);
    await this.hiveService.box.delete(pendingRunKey);
  }

  /** The index keeps the entries of records in `records`, and the head stays only while both its records are. */
  private async keepNamed(records: ReadonlySet<string>): Promise<void> {
    const box = this.hiveService.box;
    await box.put(
      boxKeys.credentialBackups,
      indexEntries(box.get(boxKeys.credentialBackups)).filter((entry) => records.has(entry.idCredentialBackup)),
    );
    const head = storedHead(box.get(boxKeys.credentialBackupsHead));
    if (head && !(records.has(head.identity.id) && records.has(head.lists.id))) await box.delete(boxKeys.credentialBackupsHead);
  }

  /**
   * Brings the local index in line with the store after an upload or a whole deletion that a cut
   * (a crash, a closed app) stopped between its first store call and its index; for the session
   * start, once the box is open, and every upload and deletion runs it first. With nothing to finish
   * it reads one box entry and calls nothing; a store that does not answer fails it, and the mark
   * stays for the next time.
   */
  finishInterruptedRun(): Promise<void> {
    return this.oneAtATime(() => this.settle());
  }

  private async settle(): Promise<void> {
    const box = this.hiveService.box;
    const pending = pendingRun(box.get(pendingRunKey));
    if (pending === undefined) return;
    const did = this.ownDid();
    const listed = await this.listed(did);
    if (pending !== 'unreadable' && pending.kind === 'deletion') {
      await this.afterDeletion(new Set(listed));
      return;
    }
    const closer = await this.currentCloser(await this.storeKeys(did), listed);
    const ids = closer ? [...closer.records, closer.id] : listed;
    if (pending !== 'unreadable' && closer?.run === pending.run && ids.length === pending.index.length + 2) {
      // The cut upload made its backup current: the index it would have written, with the ids its last record names.
      await box.writeBatch({
        put: [
          [boxKeys.credentialBackups, pending.index.map((entry, position) => ({ ...entry, idCredentialBackup: ids[position + 2] }))],
          [boxKeys.credentialBackupsHead, { identity: { id: ids[0], digest: pending.head.identity }, lists: { id: ids[1], digest: pending.head.lists } }],
        ],
      });
    } else {
      // The earlier backup stayed current: the index keeps what names records of it.
      await this.keepNamed(new Set(ids));
    }
    await box.delete(pendingRunKey);
    console.info('A backup-store run that a cut stopped was brought in line with the store');
  }

  /**
   * The last record of the store's current backup, with its run's id and the records it names: the
   * newest listed record that ends a run whose records are all listed (see `currentRecords`). The
   * records are fetched from the end, one at a time, since it is nearly always the last.
   */
  private async currentCloser(keys: StoreKeys, listed: readonly string[]): Promise<{ id: string; run: string; records: string[] } | undefined> {
    const all = new Set(listed);
    for (const id of [...listed].reverse()) {
      const answer = await storeCall('record', () => this.apiService.postRetrieve(keys.did, keys.publicKey, keys.privateKey, id));
      const tag = answer.code === 0 && typeof answer.data === 'string' ? runTag(answer.data) : undefined;
      if (tag?.records?.every((named) => all.has(named))) return { id, run: tag.id, records: tag.records };
    }
    return undefined;
  }

  /**
   * The foreground upload, with progress: see `upload`. The counts are the wallet's own, counted now.
   */
  uploadVyn(progress?: BackupProgress): Promise<BackupCounts> {
    return this.oneAtATime(() => this.uploadCounted(progress));
  }

  private async uploadCounted(progress?: BackupProgress): Promise<BackupCounts> {
    const counts = await this.upload(progress);
    await this.secureStorageService.save(`${this.userId}-UploadCredentials`, String(counts.credentials));
    await this.secureStorageService.save(`${this.userId}-UploadMedia`, String(counts.media));
    await this.secureStorageService.save(`${this.userId}-BackupVynDrive`, localTimestamp(new Date()));
    return counts;
  }

  /**
   * The same upload without any screen; the counts it keeps are the totals the drawer menu recorded,
   * since a run without a screen does not count the way the screens do.
   */
  uploadBackground(): Promise<void> {
    return this.oneAtATime(() => this.uploadWithRecoveryCounts());
  }

  private async uploadWithRecoveryCounts(): Promise<void> {
    await this.upload();
    await copyRecoveryCounts(this.secureStorageService, this.userId);
    await this.secureStorageService.save(`${this.userId}-BackupVynDrive`, localTimestamp(new Date()));
  }

  /** Brings the store's backup onto this device; see `VynStoreRestore.downloadBackupVYN`. Any failure is thrown, for the caller to show and log. */
  downloadBackupVYN(progress?: BackupProgress): Promise<BackupCounts> {
    return this.oneAtATime(() => this.restore().downloadBackupVYN(progress));
  }

  /** The restore of the session start, with its loading and failure dialogs; answers whether it restored, never throws. */
  syncronizeBackupVYN(ui: UiPort): Promise<boolean> {
    return this.oneAtATime(() => this.restore().syncronizeBackupVYN(ui));
  }

  /**
   * Runs `run` once every run started before it has ended. Two uploads side by side would each
   * replace the backup they listed and leave both new sets in the store.
   */
  private oneAtATime<T>(run: () => Promise<T>): Promise<T> {
    const result = this.running.then(run);
    this.running = result.catch(() => undefined);
    return result;
  }

  private restore(): VynStoreRestore {
    return new VynStoreRestore(this, {
      storeKeys: async () => this.storeKeys(await this.restoreDid()),
      listed: (did) => this.listed(did),
    });
  }

  /**
   * The upload: the store keeps a whole backup in the order a restore reads it — the identity record,
   * the credential-lists record (empty when the user has none), then one record per credential, files
   * inline. While the current backup's first two records are this wallet's identity and lists as they
   * are now, they stay, and so does every credential record whose credential is unchanged: only new
   * and changed credentials are appended. Otherwise the whole backup is stored anew. The store has no
   * write of several records at once, so the run's last record names the whole backup it leaves
   * (`runMember`) and is stored only once every other record is: up to that write a restore takes the
   * earlier backup, from it on this one (`currentRecords`), and a cut anywhere never mixes the two.
   * Only then are the records it replaces deleted and the local index rewritten; a refused or failed
   * store call deletes the records this run stored. From before its first store call until the index
   * is written a mark in the box holds the index it is to write, so that after a cut in between
   * `finishInterruptedRun` writes the index of whichever backup the store then holds. A wallet without credentials still stores its
   * identity and lists: a backup date always stands for an identity that can be restored.
   */
  private async upload(progress?: BackupProgress): Promise<BackupCounts> {
    await this.settle();
    await this.storageService.saveBool(preferenceKeys.configureBackup, true);
    const keys = await this.storeKeys(this.ownDid());
    const earlier = await this.listed(keys.did);
    const entries = await this.uploadEntries();
    const fileCounts = await boundedMap(entries, filesAtOnce, (entry) => this.fileCount(entry));
    const counts = { credentials: entries.length, media: fileCounts.reduce((sum, count) => sum + count, 0) };

    const box = this.hiveService.box;
    const identity = identityRecord(this.appService.userData.data);
    const lists = listsRecord(this.credentialLists());
    const head = { identity: recordDigest(identity), lists: recordDigest(lists) };
    const index = indexEntries(box.get(boxKeys.credentialBackups));
    const current = await this.currentBackup(keys, earlier, index.length === 0);
    let keptHead = this.headUnchanged(current, head);
    const kept = keptHead ? this.reconcile(entries, current.ids.slice(2), index, current.fetched) : new Map<string, string>();
    const fresh = entries.filter((entry) => !kept.has(entry.key));
    const staying = new Set([...kept.values(), ...(keptHead ?? [])]);
    if (fresh.length === 0 && earlier.some((id) => !staying.has(id))) {
      // Records go but none comes: the run still needs a last record to make its backup current.
      const last = entries.findLast((entry) => kept.has(entry.key));
      if (last) {
        kept.delete(last.key);
        fresh.push(last);
      } else {
        keptHead = undefined;
      }
    }
    const total = fresh.length + 3;
    let done = 0;
    const step = () => progress?.(++done, total);

    const run = { id: crypto.randomUUID() };
    const stored: string[] = [];
    const store = async (record: JsonMap, what: string, named?: readonly string[]): Promise<string> => {
      const tagged = { ...record, [runMember]: named ? { ...run, records: named } : run };
      const answer = await storeCall(what, () => this.apiService.postStore(keys.did, keys.publicKey, keys.privateKey, tagged));
      if (answer.code !== 0 || typeof answer.data !== 'string' || answer.data === '') throw new BackupStoreRefusedError(what);
      stored.push(answer.data);
      step();
      return answer.data;
    };
    const files = new Map<string, Promise<string | undefined>>();
    const storeEntry = async (entry: UploadEntry, named?: readonly string[]): Promise<IndexEntry> => {
      const id = await store(await this.credentialRecord(entry, files), 'credential record', named);
      return { idCredential: entry.key, idCredentialBackup: id, digest: entry.digest };
    };
    const keptIds = entries.flatMap((entry) => kept.get(entry.key) ?? []);
    const keptEntries = entries.flatMap((entry) => {
      const id = kept.get(entry.key);
      return id === undefined ? [] : [{ idCredential: entry.key, idCredentialBackup: id, digest: entry.digest }];
    });
    if (keptHead === undefined || fresh.length > 0) {
      // The index this run writes, but for the ids of the records it stores: a start after a cut finds them in its last record.
      const index = [...keptEntries.map(({ idCredential, digest }) => ({ idCredential, digest })), ...fresh.map((entry) => ({ idCredential: entry.key, digest: entry.digest }))];
      await box.put(pendingRunKey, { kind: 'upload', run: run.id, index, head } satisfies PendingRun);
    }
    let written: IndexEntry[];
    let headIds: { identity: string; lists: string };
    try {
      // The first two records go one after the other: a restore finds them at positions 0 and 1.
      if (keptHead) {
        headIds = { identity: keptHead[0], lists: keptHead[1] };
        done += 2;
      } else {
        const identityId = await store(identity, 'identity record');
        headIds = { identity: identityId, lists: await store(lists, 'credential lists', fresh.length === 0 ? [identityId] : undefined) };
      }
      const last = fresh.at(-1);
      written = await boundedMap(fresh.slice(0, -1), storeCallsAtOnce, (entry) => storeEntry(entry));
      if (last) written.push(await storeEntry(last, [headIds.identity, headIds.lists, ...keptIds, ...written.map((entry) => entry.idCredentialBackup)]));
    } catch (error) {
      console.warn('The backup upload stopped; the records it stored are taken back:', kindOf(error));
      await this.deleteRecords(keys, stored);
      await box.delete(pendingRunKey);
      throw error;
    }
    const leaves = new Set([headIds.identity, headIds.lists, ...keptIds, ...stored]);
    await this.deleteRecords(
      keys,
      earlier.filter((id) => !leaves.has(id)),
    );
    // The index and its head in one write: a cut between them would pair the new index with the earlier head.
    await box.writeBatch({
      put: [
        [boxKeys.credentialBackups, [...keptEntries, ...written]],
        [boxKeys.credentialBackupsHead, { identity: { id: headIds.identity, digest: head.identity }, lists: { id: headIds.lists, digest: head.lists } }],
      ],
    });
    await box.delete(pendingRunKey);
    step();
    return counts;
  }

  /**
   * The records of the store's current backup: with a local index, the listed ones as they are (the
   * reconcile keeps only records the index names with their digest, which this device's last upload
   * or restore made current); with an empty index, every listed record fetched and the current ones
   * picked (`currentRecords`). A record that cannot be fetched counts as not listed.
   */
  private async currentBackup(keys: StoreKeys, earlier: readonly string[], fetch: boolean): Promise<{ ids: string[]; fetched?: Map<string, string> }> {
    if (!fetch || earlier.length === 0) return { ids: [...earlier] };
    const texts = await boundedMap(earlier, storeCallsAtOnce, async (id) => {
      const answer = await this.apiService.postRetrieve(keys.did, keys.publicKey, keys.privateKey, id);
      return answer.code === 0 && typeof answer.data === 'string' && answer.data !== '' ? [{ id, text: answer.data }] : [];
    });
    const current = currentRecords(texts.flat());
    return { ids: current.map((entry) => entry.id), fetched: new Map(current.map((entry) => [entry.id, entry.text])) };
  }

  /**
   * The ids of the current backup's first two records when they are this wallet's identity and lists
   * records as they are now: by the digests the last upload or restore kept, or, when the records
   * were fetched (nothing kept), by their content.
   */
  private headUnchanged(current: { ids: string[]; fetched?: Map<string, string> }, head: { identity: string; lists: string }): [string, string] | undefined {
    const [identityId, listsId] = current.ids;
    if (identityId === undefined || listsId === undefined) return undefined;
    const known = storedHead(this.hiveService.box.get(boxKeys.credentialBackupsHead));
    const same = known
      ? known.identity.id === identityId && known.lists.id === listsId && known.identity.digest === head.identity && known.lists.digest === head.lists
      : current.fetched !== undefined && fetchedDigest(current.fetched.get(identityId)!) === head.identity && fetchedDigest(current.fetched.get(listsId)!) === head.lists;
    return same ? [identityId, listsId] : undefined;
  }

  private get userId(): string {
    return this.appService.userSession.id;
  }

  /** The DID the user's backup lives under: always the wallet's own. */
  private ownDid(): string {
    let did: unknown;
    try {
      did = this.appService.userData.data.didZaq;
    } catch (error) {
      // A device that has not restored its user yet holds no user record at all.
      if (!(error instanceof NotInitializedError)) throw error;
    }
    if (typeof did !== 'string' || !did.startsWith('did:')) throw new BackupStoreDidMissingError();
    return did;
  }

  /**
   * The DID to restore from: the wallet's own, or on a device that has no identity yet the one the
   * nickname registry keeps for the session's phone number (the store answers only its owner).
   */
  private async restoreDid(): Promise<string> {
    try {
      return this.ownDid();
    } catch (error) {
      if (!(error instanceof BackupStoreDidMissingError)) throw error;
    }
    const lookup = await this.repositoryService.getDataByPhones(new DataByPhonesRequest({ Phones: [this.appService.userSession.phone ?? ''] }));
    const last = lookup.data.at(-1);
    if (lookup.code === 0 && isJsonMap(last) && typeof last.DID === 'string' && last.DID.startsWith('did:')) return last.DID;
    throw new BackupStoreDidMissingError();
  }

  private async storeKeys(did: string): Promise<StoreKeys> {
    const { publicKey, privateKey } = await storeCall('key pair', () => this.apiService.credentialBackup());
    if (typeof publicKey !== 'string' || typeof privateKey !== 'string') throw new Error('The back end answered no backup key pair');
    return { did, publicKey, privateKey };
  }

  /** The DID's record ids; a failure code is a refusal, never an empty backup. */
  private async listed(did: string): Promise<string[]> {
    const answer = await storeCall('list of records', () => this.apiService.getListRetrive(did));
    if (answer.code !== 0) throw new BackupStoreRefusedError('list of records');
    const { data } = answer;
    if (data === undefined || data === null) return [];
    if (!Array.isArray(data) || !data.every((id) => typeof id === 'string')) throw new Error('The backup store listed record ids that are not texts');
    return data;
  }

  /** Deletes the records one by one; answers the ids of those the store did not confirm deleted. */
  private async deleteRecords(keys: StoreKeys, ids: readonly string[]): Promise<string[]> {
    const left: string[] = [];
    for (const id of ids) {
      const deleted = await this.apiService.postDelete(keys.did, keys.publicKey, keys.privateKey, id).then(
        (answer) => answer.code === 0,
        (error: unknown) => {
          console.debug('A backup record was not deleted; it is skipped:', kindOf(error));
          return false;
        },
      );
      if (!deleted) left.push(id);
    }
    return left;
  }

  /**
   * The listed records that already hold local credentials: by the local index, or when the index is
   * empty by the fetched records. A record that cannot be read holds none.
   */
  private reconcile(entries: readonly UploadEntry[], listed: readonly string[], index: readonly IndexEntry[], fetchedTexts?: Map<string, string>) {
    if (!fetchedTexts) return reconcileByIndex(entries, listed, index);
    const fetched: { id: string; base: string }[] = [];
    for (const id of listed) {
      let record: unknown;
      try {
        record = JSON.parse(fetchedTexts.get(id)!);
      } catch {
        console.warn('A stored backup record is not JSON; it is replaced');
        continue;
      }
      const base = isJsonMap(record) ? recordKeyBase(record) : undefined;
      if (base !== undefined) fetched.push({ id, base });
    }
    const fetchedKeys = stableKeys(fetched.map((record) => record.base));
    return reconcileByRecords(
      entries,
      fetched.map((record, position) => ({ id: record.id, key: fetchedKeys[position] })),
    );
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

  /** Every credential row with its raw entry and display, in table order, each with its index key. */
  private async uploadEntries(): Promise<UploadEntry[]> {
    const rows = await this.moorService.credentialDao.getAllCredentialDBs();
    const box = this.hiveService.box;
    const read = rows.map((row) => {
      const raw = box.get<string>(row.idCredentialRaw);
      if (typeof raw !== 'string') throw new Error(`The raw entry of the credential "${row.name}" is missing`);
      if (row.credentialType === null) throw new Error(`The credential "${row.name}" has no stored kind`);
      const display = this.information.getInformationCredential_v2(row.credentialType, raw);
      const selfIssued = isSelfIssued(display.credential);
      const fileNames = selfIssued ? [] : display.attachments.slice(0, 1).map((file) => file.name);
      return { raw, display, selfIssued, row: credentialRowMember(row, fileNames), base: selfIssued ? display.name : (issuedId(display.credential) ?? display.name) };
    });
    const keys = stableKeys(read.map((entry) => entry.base));
    // The row is part of what the record carries: a credential made a favourite is stored again.
    return read.map(({ raw, display, selfIssued, row }, position) => ({ key: keys[position], digest: rawDigest(`${raw}\n${JSON.stringify(row)}`), raw, display, selfIssued, row }));
  }

  /** The number of files a credential's record carries: its attachment, or its optional files and template file fields. */
  /** The attachment files of a credential that its record carries, as far as they are in the media folder. */
  private async fileCount({ display }: UploadEntry): Promise<number> {
    const { credential } = display;
    const { files, scannings } = attachmentPaths(display);
    const template = credential instanceof CredentialNoAttestableTemplate ? credential.templateCredential.flatMap(templateFilePath) : [];
    const found = await Promise.all([...files, ...scannings, ...template].map((path) => this.mediaFile(path)));
    return found.filter((file) => file !== undefined).length;
  }

  /** The store record of one credential, its files decrypted and inline as base64. */
  private async credentialRecord({ raw, display, selfIssued, row }: UploadEntry, opened: OpenedFiles): Promise<JsonMap> {
    const { credential } = display;
    let subject: unknown = selfIssued ? JSON.parse(raw) : this.issuedSubject(display.credentialSubjectRaw, raw);
    if (credential instanceof CredentialNoAttestableTemplate && credential.templateCredential.some(isFileField)) {
      subject = await this.templateWithFiles(credential, opened);
    }
    const { files, scannings } = attachmentPaths(display);
    return {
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
      attachment: await this.openFiles(files, opened),
      optionalAttachmentsAnsScannings: await this.openFiles(scannings, opened),
      credentialRow: row,
    };
  }

  /** The template credential's JSON form with each readable file field's content inline: {"title": its path, "value": base64}. */
  private async templateWithFiles(credential: CredentialNoAttestableTemplate, opened: OpenedFiles): Promise<JsonMap> {
    const fields: TemplateCredential[] = [];
    for (const field of credential.templateCredential) {
      const [path] = templateFilePath(field);
      const [content] = path === undefined ? [] : await this.openFiles([path], opened);
      // The field's own title goes along ("fileTitle"), so that a restore shows the field as it was.
      const file = field.value as JsonMap;
      fields.push(content === undefined ? field : new TemplateCredential({ ...field, value: { ...file, title: path, value: content, fileTitle: file.title ?? null } }));
    }
    return new CredentialNoAttestableTemplate({ ...credential, templateCredential: fields }).toJson();
  }

  /** An issued credential's subject when it holds the credential, else the whole raw entry. */
  private issuedSubject(subjectRaw: string, raw: string): unknown {
    const subject: unknown = subjectRaw === '' ? null : JSON.parse(subjectRaw);
    return isJsonMap(subject) && subject.credential !== undefined && subject.credential !== null ? subject : JSON.parse(raw);
  }

  /**
   * The base64 of each attachment file, decrypted, in order. Only a media file's own "<id>.<extension>"
   * name is read, so no stored path leads elsewhere; a file that is not there is left out, and a file
   * that does not decrypt fails the upload. Each file is read and decrypted once per run however many
   * credentials name it (`opened` keeps what this run read).
   */
  private async openFiles(paths: readonly string[], opened: OpenedFiles): Promise<string[]> {
    if (paths.length === 0) return [];
    const contents: string[] = [];
    for (const path of paths) {
      const stored = storedFileName(path);
      const name = stored?.name ?? '';
      let content = opened.get(name);
      if (content === undefined) {
        content = this.openFile(path);
        opened.set(name, content);
      }
      const text = await content;
      if (text === undefined) console.debug('An attachment file is not in the media folder; the backup goes on without it');
      else contents.push(text);
    }
    return contents;
  }

  private async openFile(path: string): Promise<string | undefined> {
    const file = await this.mediaFile(path);
    if (file === undefined) return undefined;
    const password = await this.secureStorageService.getString(`$${this.userId}`);
    if (password === undefined) throw new Error("The password of the user's attachment files is missing");
    return base64.encode(await aesCryptPool.cipher(password).decrypt(await this.files.readFile(file)));
  }

  /** Where a stored path's file is in the media folder, by its own "<id>.<extension>" name; undefined when it is not there. */
  private async mediaFile(path: string): Promise<string | undefined> {
    const stored = storedFileName(path);
    if (!stored) return undefined;
    const file = `${await this.media.getMediaFolder()}/${stored.name}`;
    return (await this.files.exists(file)) ? file : undefined;
  }
}

/** The digest of a fetched record's text; undefined when it is not a JSON object. */
function fetchedDigest(text: string): string | undefined {
  try {
    const record: unknown = JSON.parse(text);
    return isJsonMap(record) ? recordDigest(record) : undefined;
  } catch {
    return undefined;
  }
}

/** The paths of a credential's attachments and scannings as its record carries them. */
function attachmentPaths(display: UploadEntry['display']): { files: string[]; scannings: string[] } {
  const { credential } = display;
  const optional = isSelfIssued(credential) ? credential : undefined;
  return {
    files: optional ? (optional.optionalAttachments ?? []).map((field) => field.value) : display.attachments.slice(0, 1).map((file) => file.path),
    scannings: optional ? (optional.optionalScannings ?? []).map((field) => field.value) : [],
  };
}

/** A template field's file path, when it is a file field that names one. */
function templateFilePath(field: TemplateCredential): string[] {
  const file = isFileField(field) ? (field.value as JsonMap) : undefined;
  return typeof file?.value === 'string' ? [file.value] : [];
}
