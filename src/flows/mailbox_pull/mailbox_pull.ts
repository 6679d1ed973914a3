import pLimit from 'p-limit';
import type { Navigation } from '@/app/routes/navigation';
import { UpdateNicknameRoute } from '@/app/routes/routes';
import { NicknameRequest, NicknameUserRequest } from '@/data_source/enrollment/enrollment_requests';
import { DataByPhonesRequest } from '@/data_source/issuer_credential/issuer_credential_requests';
import { DeleteMessageRequest, GetInboxRequest } from '@/data_source/mailbox/mailbox_requests';
import type { AppLocalizations } from '@/localization/app_localizations';
import { fixedText, type FourLanguages } from '@/localization/fixed_text';
import { sharedTexts } from '@/localization/shared_texts';
import { LogBackupModel } from '@/models/backup/log_backup_model';
import { User } from '@/models/credentials/hive/user';
import { isJsonMap, type JsonMap } from '@/models/json_reader';
import type { ApiService } from '@/services/credentials/api';
import type { ApiZaqService } from '@/services/credentials/api_zaq';
import type { AppService } from '@/services/credentials/app_service';
import { BackupLog } from '@/services/credentials/backup_log';
import type { CredentialDBWithInitiativeDB } from '@/services/credentials/database/rows';
import type { HiveService } from '@/services/credentials/hive_service';
import { CredentialSaveErrorException, MalformedMessageError, UnstorableMessageError } from '@/services/credentials/intake/errors';
import { MailboxError, type MailboxMessage } from '@/services/credentials/mailbox_crypto';
import type { RepositoryService } from '@/services/credentials/repository_service';
import type { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { boxKeys } from '@/services/credentials/storage_keys';
import type { VerifiableCredentialService } from '@/services/credentials/verifiable_credential_service';
import type { DialogHandle, UiPort } from '@/ui/ports/ui_port';
import { Alert } from '@/ui/shared/alerts/alerts';
import { localTimestamp } from '@/util/local_timestamp';
import { MailboxMemory, messageDigest, type MailboxKind } from './mailbox_memory';
import { mailboxPullTexts as texts } from './mailbox_pull_texts';

/** Some mailbox messages were stored but could not be removed from the mailbox. */
export class DeleteMailboxException extends Error {
  override readonly name = 'DeleteMailboxException';
  constructor(message = 'Some stored mailbox messages could not be removed from the mailbox') {
    super(message);
  }
}

/** The credentials page's state that the pull reads and writes. */
export interface MailboxPullHost {
  readonly credentials: readonly CredentialDBWithInitiativeDB[];
  credentialsLength: number;
  /** Copies the pending attachment uploads for the backup job. */
  saveQueueWithAttachments(): Promise<void>;
}

/** The services the pull works with. */
export interface MailboxPullServices {
  verifiableCredentialService: Pick<VerifiableCredentialService, 'signMessage' | 'decryptMessages' | 'decryptMessagesZaq' | 'saveCredentials'>;
  secureStorageService: Pick<SecureStorageService, 'getString' | 'save'>;
  repositoryService: Pick<RepositoryService, 'getDataByPhones' | 'nickname' | 'updateNickname'>;
  apiZaqService: Pick<ApiZaqService, 'getInbox' | 'deleteMessage'>;
  hiveService: Pick<HiveService, 'box' | 'user'>;
  apiService: Pick<ApiService, 'getChallenge' | 'getCredentials' | 'deleteMailboxInbox'>;
  appService: Pick<AppService, 'userSession' | 'userData' | 'keysInPlace'>;
  ui: UiPort;
  router: Pick<Navigation, 'push'>;
}

/** How one mailbox message was handled. */
type Outcome =
  /** Stored by this pull. */
  | 'stored'
  /** Stored by an earlier pull; it is still in the mailbox. */
  | 'storedBefore'
  /** It can never be stored and was reported by an earlier pull: it stays and is not reported again. */
  | 'reported'
  /** Not stored; a later pull tries it again (or, when it can never be stored, leaves it alone). */
  | 'failed';

/** The backup log's name of the pull. */
const logPlatform = 'update Credentials From Mail With Sealed Box';
const classificationProblem = 'The credential is in JWT format.';

/** Messages opened before they are stored together: each batch costs the commits of one message. */
const batchSize = 50;
/** How many stored messages are deleted from the network mailbox at the same time. */
const concurrentDeletions = 6;

/** A failure as a log may show it: its kind and message, never a request or a key. */
const kindOf = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : typeof error);

/** True when the message itself is at fault, so that no later pull can store it either. */
function neverStorable(error: unknown): boolean {
  for (let cause = error; cause instanceof Error; cause = cause.cause) {
    if (cause instanceof MalformedMessageError || cause instanceof UnstorableMessageError) return true;
    if (cause instanceof MailboxError) return cause.reason !== 'invalidKey';
  }
  return false;
}

function text(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string' || value === '') throw new TypeError(`The user's record has no text "${key}"`);
  return value;
}

/** The last key of a list of keys in the user's record. */
function lastKey(map: JsonMap, key: string): string {
  const list = map[key];
  const last: unknown = Array.isArray(list) ? list.at(-1) : undefined;
  if (typeof last !== 'string' || last === '') throw new TypeError(`The user's record has no key in its list "${key}"`);
  return last;
}

const lowered = (nickname: string) => nickname.toLowerCase().trim();

/**
 * Brings the credentials that issuers delivered to the user's two mailboxes into the wallet, then
 * makes sure the nickname is registered and refreshes the pending uploads for the backup job.
 *
 * A message is taken out of its mailbox only once it is stored: the legacy mailbox, which can only
 * be cleared whole, is cleared when every message in it is stored; a network message is deleted after
 * its own save. What the box remembers by digest keeps a message that stays from being stored twice,
 * and a message that can never be stored from being reported at every pull.
 */
export class MailboxPull {
  /** The pull under way. One for the whole app: the credentials page and the initiatives list each start one, and two at once could store a message twice. */
  private static running?: Promise<void>;

  constructor(
    private readonly host: MailboxPullHost,
    private readonly services: MailboxPullServices,
  ) {}

  /** One pull; a call while one runs, from this page or another, joins it. `localizations` names the stored credentials. */
  updateCredentialsFromMailWithSealedBox(localizations: AppLocalizations): Promise<void> {
    MailboxPull.running ??= this.pull(localizations).finally(() => {
      MailboxPull.running = undefined;
    });
    return MailboxPull.running;
  }

  /** The error dialog; completes when it is closed. */
  async _showErrorMailbox({ messageError }: { messageError?: string } = {}): Promise<void> {
    await this.resultDialog(fixedText(sharedTexts.alert), messageError ?? fixedText(texts.unableToUpdate));
  }

  private async pull(localizations: AppLocalizations): Promise<void> {
    try {
      // A page opened during the session start pulls once an old account has its network keys.
      await this.services.appService.keysInPlace();
      await this.legacyMailbox(localizations);
      await this.networkMailbox(localizations);
      if (!(await this.nicknameCheck())) return;
      await this.host.saveQueueWithAttachments();
      this.host.credentialsLength = this.host.credentials.length;
    } catch (error) {
      console.warn('The mailbox pull ended early', kindOf(error));
    }
  }

  private get box() {
    return this.services.hiveService.box;
  }

  /** The data map of the user's record as the box was opened with it. */
  private get userMap(): JsonMap {
    return this.services.hiveService.user?.data ?? {};
  }

  // ---- the legacy mailbox ----

  private async legacyMailbox(localizations: AppLocalizations): Promise<void> {
    const map = this.userMap;
    if (this.box.get<unknown>(boxKeys.migrateMailboxZaq) === true || map.did === undefined) return;
    const { apiService, verifiableCredentialService } = this.services;
    const loading = this.loading(texts.processing);
    try {
      const did = text(map, 'did');
      const responseChallenge = await apiService.getChallenge(did);
      const privateKeyEth = map.privateKeyEth === undefined ? text(map, 'privateKey') : text(map, 'privateKeyEth');
      const headers = { signature: `0x${await verifiableCredentialService.signMessage({ responseChallenge, privateKeyEth })}` };
      const messages = await apiService.getCredentials(did, headers);
      if (messages.length === 0) {
        await this.box.put(boxKeys.migrateMailboxZaq, true);
        await loading.close();
        return;
      }
      const privateKeyEncrypt = lastKey(map, 'privateKeyEncrypt');
      const open = (message: unknown) => verifiableCredentialService.decryptMessages({ message, privateKeyEncrypt });
      const outcomes = await this.take('legacy', messages, open, localizations);
      const cleared = outcomes.every((outcome) => outcome === 'stored' || outcome === 'storedBefore');
      if (cleared) {
        if ((await apiService.deleteMailboxInbox(did, headers)) !== true) throw new Error('Error clean inbox');
        await this.box.put(boxKeys.migrateMailboxZaq, true);
        await new MailboxMemory(this.box).forget(messages.map((message) => messageDigest('legacy', message)));
      }
      if (outcomes.includes('failed')) throw new CredentialSaveErrorException();
      await loading.close();
      if (cleared || outcomes.includes('stored')) await this.resultDialog(fixedText(texts.success), fixedText(texts.updated));
    } catch (error) {
      console.warn('The legacy mailbox was not read to its end', kindOf(error));
      await loading.close();
      await this._showErrorMailbox(error instanceof CredentialSaveErrorException ? { messageError: fixedText(texts.someNotStored) } : {});
    }
  }

  // ---- the network mailbox ----

  private async networkMailbox(localizations: AppLocalizations): Promise<void> {
    const map = this.userMap;
    if (map.didZaq === undefined) return;
    const { apiZaqService, verifiableCredentialService } = this.services;
    const loading = this.loading(texts.processing);
    try {
      const did = text(map, 'didZaq').toLowerCase();
      const privateKey = text(map, 'privateKeyZaq');
      const privateKeyEncrypt = lastKey(map, 'privateKeyEncryptZaq');
      const answer = await apiZaqService.getInbox(new GetInboxRequest({ privateKey, keyaPrivateKey: privateKeyEncrypt, did }).toJson());
      if (answer.code !== 0) {
        await loading.close();
        return;
      }
      if (!Array.isArray(answer.data)) throw new TypeError('The inbox answer\'s "data" is not a list');
      const inbox: unknown[] = answer.data;
      const open = (element: unknown) => verifiableCredentialService.decryptMessagesZaq({ message: element, privateKeyEncrypt });
      const outcomes = await this.take('network', inbox, open, localizations, (problem) => this.appendLog(problem));
      const saveFailures = outcomes.filter((outcome) => outcome === 'failed').length;
      const stored = outcomes.filter((outcome) => outcome === 'stored').length;
      const removed: string[] = [];
      const kept = inbox.filter((_, index) => outcomes[index] === 'stored' || outcomes[index] === 'storedBefore');
      // The deletions run side by side: one after the other, their round trips were most of a pull.
      const deletions = await pLimit(concurrentDeletions).map(kept, async (element) => {
        try {
          const idMessage = isJsonMap(element) ? element.id : undefined;
          if (typeof idMessage !== 'string') throw new TypeError('The inbox entry has no text "id"');
          const deleted = await apiZaqService.deleteMessage(new DeleteMessageRequest({ privateKey, did, idMessage }).toJson());
          if (deleted.code !== 0) throw new Error('Error clean inbox');
          removed.push(messageDigest('network', element));
          console.debug('ok');
          return true;
        } catch (error) {
          console.warn('A stored mailbox message was not removed from the mailbox', kindOf(error));
          return false;
        }
      });
      const deleteFailures = deletions.filter((deleted) => !deleted).length;
      await new MailboxMemory(this.box).forget(removed);
      if (saveFailures > 0) throw new CredentialSaveErrorException();
      if (deleteFailures > 0) throw new DeleteMailboxException();
      await loading.close();
      if (stored > 0) {
        const noun = fixedText(stored === 1 ? texts.newCredential : texts.newCredentials);
        await this.resultDialog(fixedText(texts.success), `${fixedText(texts.youHave)} ${stored} ${noun}`);
      }
    } catch (error) {
      await loading.close();
      if (error instanceof CredentialSaveErrorException) return this._showErrorMailbox({ messageError: fixedText(texts.someNotStored) });
      if (error instanceof DeleteMailboxException) return this._showErrorMailbox({ messageError: fixedText(texts.someNotRemoved) });
      console.warn('The network mailbox was not read', kindOf(error));
      await this.appendLog(`error: ${kindOf(error)}`);
      await this._showErrorMailbox();
    }
  }

  // ---- one message ----

  /**
   * Opens and stores mailbox elements, except those the box remembers, a batch at a time, and
   * answers how each one was handled. A failure is written to `report` (when given) at most once
   * for a message that can never be stored, which is then remembered; a failure of any other kind
   * is reported at every pull.
   */
  private async take(
    kind: MailboxKind,
    elements: readonly unknown[],
    open: (element: unknown) => Promise<MailboxMessage>,
    localizations: AppLocalizations,
    report?: (problem: string) => Promise<void>,
  ): Promise<Outcome[]> {
    const memory = new MailboxMemory(this.box);
    const outcomes: Outcome[] = [];
    const failed = async (digest: string, error: unknown): Promise<Outcome> => {
      console.warn(`A ${kind} mailbox message was not stored`, kindOf(error));
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      await report?.(`error: ${kindOf(error)} - ${stack}`);
      if (neverStorable(error)) await memory.rememberUnstorable(digest);
      return 'failed';
    };
    for (let start = 0; start < elements.length; start += batchSize) {
      const opened: { index: number; digest: string; message: MailboxMessage }[] = [];
      for (let index = start; index < Math.min(start + batchSize, elements.length); index++) {
        const digest = messageDigest(kind, elements[index]);
        if (memory.isStored(digest)) outcomes[index] = 'storedBefore';
        else if (memory.isUnstorable(digest)) outcomes[index] = 'reported';
        else {
          try {
            opened.push({ index, digest, message: await open(elements[index]) });
          } catch (error) {
            await report?.(classificationProblem);
            outcomes[index] = await failed(digest, error);
          }
        }
      }
      if (opened.length === 0) continue;
      const results = await this.services.verifiableCredentialService
        .saveCredentials(
          localizations,
          // Each message is named by its own element (its id included): two messages of the same
          // text are two credentials, one message read twice is one.
          opened.map(({ message, digest }) => ({ type: message[1], text: message[0], identity: digest })),
        )
        .catch((error: unknown) => opened.map(() => ({ stored: false, error }) as const));
      for (const [position, { index, digest }] of opened.entries()) {
        const result = results[position];
        outcomes[index] = result.stored ? (result.added ? 'stored' : 'storedBefore') : await failed(digest, result.error);
      }
      await memory.rememberStored(opened.filter((_, position) => results[position].stored).map(({ digest }) => digest));
    }
    return outcomes;
  }

  // ---- the nickname check ----

  /** Makes sure the nickname is registered; false when the pull is to end here. */
  private async nicknameCheck(): Promise<boolean> {
    const { secureStorageService, repositoryService, appService } = this.services;
    const userId = appService.userSession.id;
    const nicknameKey = `${userId}-nickname`;
    if ((await secureStorageService.getString(nicknameKey)) !== undefined) return true;
    const phone = appService.userSession.phone ?? '';
    const lookupLoading = this.loading(texts.loading);
    let lookup;
    try {
      lookup = await repositoryService.getDataByPhones(new DataByPhonesRequest({ Phones: [phone] }));
    } catch (error) {
      console.warn('The nickname lookup failed', kindOf(error));
      return false;
    } finally {
      await lookupLoading.close();
    }
    const server = lookup.data.at(-1);
    if (lookup.code !== 0 || !isJsonMap(server)) {
      return this.guarded(async (record) => {
        const nickname = lowered(text(record.data, 'nickname'));
        await repositoryService.nickname(new NicknameRequest({ Nickname: nickname, DID: text(record.data, 'didZaq'), Phone: phone }));
        return nickname;
      });
    }
    const serverNickname = typeof server.Nickname === 'string' ? server.Nickname : '';
    const record = this.storedUser();
    const localNickname = appService.userData.data.nickname;
    if (typeof localNickname === 'string' && lowered(localNickname) === serverNickname) {
      await secureStorageService.save(nicknameKey, lowered(serverNickname));
      await this.box.put(userId, this.withNickname(record, lowered(serverNickname)));
      if (appService.userData.data.didZaq !== server.DID) {
        await repositoryService.updateNickname(new NicknameUserRequest({ DID: this.didOf(record), Nickname: lowered(serverNickname) }), phone);
      }
      return true;
    }
    return this.guarded(async (stored) => {
      await repositoryService.updateNickname(new NicknameUserRequest({ DID: this.didOf(stored), Nickname: lowered(text(stored.data, 'nickname')) }), phone);
      const nickname = lowered(serverNickname);
      await this.box.put(userId, this.withNickname(stored, nickname));
      return nickname;
    });
  }

  /**
   * Runs a nickname registration under the loading dialog and keeps the nickname it answers; when
   * it fails, the user sets the nickname on the nickname screen.
   */
  private async guarded(register: (record: User) => Promise<string>): Promise<boolean> {
    const loading = this.loading(texts.loading);
    try {
      const nickname = await register(this.storedUser());
      await loading.close();
      if (!(await this.services.secureStorageService.save(`${this.services.appService.userSession.id}-nickname`, nickname))) {
        throw new Error('Secure storage did not keep the nickname');
      }
    } catch (error) {
      console.warn('The nickname could not be registered', kindOf(error));
      await loading.close();
      await this.services.router.push(new UpdateNicknameRoute());
    }
    return true;
  }

  private storedUser(): User {
    const record = this.box.get<User>(this.services.appService.userSession.id);
    if (record === undefined) throw new Error("The user's box holds no user record");
    return record;
  }

  private withNickname(record: User, nickname: string): User {
    return new User({ ...record.data, nickname }, { credentials: record.credentials });
  }

  private didOf(record: User): string {
    return record.data.didZaq === undefined ? text(record.data, 'did') : text(record.data, 'didZaq');
  }

  // ---- dialogs and the log ----

  /** Shows a blocking loading dialog; its `close` closes just this one, once, whatever the number of calls. */
  private loading(message: FourLanguages): DialogHandle<unknown> {
    return new Alert(this.services.ui).loading(fixedText(message));
  }

  /** A dialog with one "Accept", which neither a tap outside nor the back button closes. */
  private async resultDialog(title: string, message: string): Promise<void> {
    await this.services.ui.showAlert({ kind: 'message', title, message, buttons: [{ text: fixedText(sharedTexts.accept), closes: true }], dismissible: false });
  }

  /** Appends one entry to the backup log; a log that cannot be read is left as it is. */
  private async appendLog(problem: string): Promise<void> {
    try {
      const log = BackupLog.read(this.box, { trim: true });
      const started = localTimestamp(new Date());
      log.add(new LogBackupModel({ processStarted: started, processFinished: localTimestamp(new Date()), platform: logPlatform, problem }));
      await log.save();
    } catch (error) {
      console.warn('The mailbox pull could not write the backup log', kindOf(error));
    }
  }
}
