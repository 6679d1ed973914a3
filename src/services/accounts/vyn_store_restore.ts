import { fixedText } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { LogBackupModel } from '@/models/backup/log_backup_model';
import type { BackupCounts, BackupProgress } from '@/models/backup/backup_progress';
import type { JsonMap } from '@/models/json_reader';
import { BackupLog } from '@/services/credentials/backup_log';
import { googleDriveTexts } from '@/services/credentials/google_drive_texts';
import { boxKeys } from '@/services/credentials/storage_keys';
import type { UiPort } from '@/ui/ports/ui_port';
import { boundedMap } from '@/util/bounded_map';
import { localTimestamp } from '@/util/local_timestamp';
import { checkedIdentityKeys, identityEntries, registeredNewIdentity } from './identity_creation';
import { PlanBuilder, readBackup } from './vyn_store_plan';
import { currentRecords, identityMembers, recordDigest } from './vyn_store_records';
import { BackupStoreForeignError, BackupStoreIdentityError, BackupStoreRefusedError, BackupStoreUnreadableError } from './vyn_store_errors';
import type { StoreKeys, VynStoreService } from './vyn_store_service';
import { dropStoreStaging, stageStoreRestore, storeSwitchSource } from './vyn_store_switch';
/** An "Alert" with the message and an "Accept" that closes it; a tap outside does not. */
async function showAlert(ui: UiPort, message: string): Promise<void> {
  await ui.showAlert({ kind: 'message', title: fixedText(sharedTexts.alert), message, buttons: [{ text: fixedText(sharedTexts.accept), closes: true }], dismissible: false });
}

const kindOf = (error: unknown) => (error instanceof Error ? `${error.name}: ${error instanceof BackupStoreUnreadableError ? error.detail : ''}` : typeof error);

/** What the restore takes of the store client besides its collaborators. */
export interface RestoreCalls {
  storeKeys(): Promise<StoreKeys>;
  listed(did: string): Promise<string[]>;
}

/** How many records are fetched at once. */
const fetchesAtOnce = 8;

/**
 * The restore of the store's backup into this device's wallet: the identity, the credential lists and
 * every credential with its files. It fetches and checks everything first — every record reads, the
 * identity's mnemonic derives the keys and the DID it names, which is the DID the backup is listed
 * under, every file decodes — then stages it all and switches it in through the restore journal. Up
 * to the switch the wallet is as it was; a switch that a cut stopped is finished at the next start.
 */
export class VynStoreRestore {
  constructor(
    private readonly store: VynStoreService,
    private readonly calls: RestoreCalls,
  ) {}

  private get userId(): string {
    return this.store.appService.userSession.id;
  }

  /**
   * The restore with a blocking loading dialog. A failure is shown with its text and written to the
   * backup log; the box flag "syncronizeBackupVYN" is set only when the restore succeeded. Answers
   * whether it did; never throws.
   */
  async syncronizeBackupVYN(ui: UiPort): Promise<boolean> {
    const loading = ui.openLoading({ message: fixedText(googleDriveTexts.downloading), backButtonCloses: false });
    const started = localTimestamp(new Date());
    try {
      await this.downloadBackupVYN();
      await loading.close();
      return true;
    } catch (error) {
      await loading.close();
      await this.failed(started, error);
      await showAlert(ui, error instanceof Error ? error.message : String(error));
      return false;
    }
  }

  /** Logs a failed restore: its message, and which record could not be read; never a record's content or a key. */
  private async failed(started: string, error: unknown): Promise<void> {
    console.warn('The backup store restore failed:', kindOf(error));
    const message = error instanceof Error ? error.message : String(error);
    await this.log(started, error instanceof BackupStoreUnreadableError ? `${message} [${error.detail}]` : message);
  }

  /** The restore itself; any failure is thrown, with the wallet as it was. `progress` hears the records fetched, then the staging and the switch. */
  async downloadBackupVYN(progress?: BackupProgress): Promise<BackupCounts> {
    const keys = await this.calls.storeKeys();
    const ids = await this.calls.listed(keys.did);
    const total = ids.length + 2;
    let done = 0;
    // Records of an upload cut before its last write, or replaced and not deleted yet, are passed over.
    const records = currentRecords(
      await boundedMap(ids, fetchesAtOnce, async (id) => {
        const text = await this.fetch(keys, id);
        progress?.(++done, total);
        return { id, text };
      }),
    );
    if (records.length === 0) {
      // An empty store has nothing to bring back: the device is as synchronised as it can be.
      await this.store.hiveService.box.put(boxKeys.syncronizeBackupVYN, true);
      return { credentials: 0, media: 0 };
    }
    const backup = readBackup(records);
    if (!backup.identity || !backup.lists) throw new BackupStoreUnreadableError('the backup has no identity or no credential-lists record');
    const identity = await this.checkedIdentity(backup.identity, keys.did);
    const now = new Date();
    const builder = new PlanBuilder(backup.lists, now, records.map((record) => record.id));
    for (const record of backup.credentials) await builder.add(record);
    const { plan } = builder;
    // The store lists credential records in the order their uploads arrived, which run side by side:
    // the wallet gets them back in the order of the table they were backed up from (records of
    // earlier releases, which do not say, by their issuance).
    plan.credentials.sort((a, b) => (a.order ?? Infinity) - (b.order ?? Infinity) || a.row.issuanceDate.localeCompare(b.row.issuanceDate));
    const head = { identity: { id: records[0].id, digest: recordDigest(JSON.parse(records[0].text) as JsonMap) }, lists: { id: records[1].id, digest: recordDigest(JSON.parse(records[1].text) as JsonMap) } };
    const services = this.store;
    let entry;
    await this.store.restoreSwitch.beginStaging(storeSwitchSource, this.userId);
    try {
      entry = await stageStoreRestore(services, this.userId, { plan, identity, head, finishedAt: localTimestamp(new Date()) });
    } catch (error) {
      await dropStoreStaging(services, this.userId);
      await this.store.restoreSwitch.endStaging(storeSwitchSource);
      throw error;
    }
    progress?.(++done, total);
    await this.store.restoreSwitch.run(entry, this.store.storeSwitcher);
    progress?.(++done, total);
    return { credentials: plan.credentials.length, media: plan.files.length };
  }

  /** One record's text; a refusal, an answer without data or one that is not the store's JSON is a refusal of the restore. */
  private async fetch(keys: StoreKeys, id: string): Promise<string> {
    let answer: JsonMap;
    try {
      answer = await this.store.apiService.postRetrieve(keys.did, keys.publicKey, keys.privateKey, id);
    } catch (error) {
      console.warn('A backup record could not be fetched:', kindOf(error));
      throw new BackupStoreRefusedError('record');
    }
    if (answer.code !== 0 || typeof answer.data !== 'string' || answer.data === '') throw new BackupStoreRefusedError('record');
    return answer.data;
  }

  /**
   * The identity to restore, checked: it is the one of the DID the backup is listed under, and its
   * mnemonic derives its keys. An identity record without keys gets a new identity, registered now,
   * before anything is written; a registration refused fails the restore.
   */
  private async checkedIdentity(dataUser: JsonMap, did: string): Promise<{ data: JsonMap; nickname: string }> {
    const data: JsonMap = Object.fromEntries(identityMembers.map((member) => [member, dataUser[member] ?? null]));
    for (const member of ['privateKeyZaq', 'mnemonicZaq', 'didZaq', 'publicKeyZaq', 'privateKeyEthZaq']) if (data[member] === null) delete data[member];
    if (data.didZaq !== undefined && (typeof data.didZaq !== 'string' || data.didZaq.toLowerCase() !== did.toLowerCase())) throw new BackupStoreForeignError();
    const nickname = typeof data.nickname === 'string' ? data.nickname.toLowerCase().trim() : '';
    if (data.privateKeyZaq === undefined) {
      const keys = await registeredNewIdentity(this.store.addressService, this.store.apiZaqService);
      if (!keys) throw new BackupStoreIdentityError('unregistered');
      return { data: { ...data, ...identityEntries(keys) }, nickname };
    }
    const checked = await checkedIdentityKeys(this.store.addressService, data);
    if (typeof checked === 'string') throw new BackupStoreIdentityError(checked);
    return { data, nickname };
  }

  private async log(started: string, problem: string): Promise<void> {
    try {
      await BackupLog.append(this.store.hiveService.box, [new LogBackupModel({ processStarted: started, processFinished: localTimestamp(new Date()), platform: 'VYN ID - Restore', problem, typeLog: 'backup' })], { trim: true });
    } catch (error) {
      console.warn('The failed restore could not be logged:', kindOf(error));
    }
  }
}
