import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import pLimit from 'p-limit';
import { settings } from '@/app/settings';
import { VynidHistoryRequest } from '@/data_source/issuer_credential/issuer_credential_requests';
import type { AppLocalizations } from '@/localization/app_localizations';
import type { Attachment } from '@/models/credentials/mailbox/attachment';
import { MessageType } from '@/models/credentials/mailbox/message_type';
import type { Field } from '@/models/credentials/no_attestable/field';
import type { GenericCredential } from '@/models/credentials/verifiable_credentials/generic_credential';
import type { IssuedCredential } from '@/models/credentials/verifiable_credentials/verifiable_credential_type';
import { AesCrypt } from '@/util/crypto/aes_crypt';
import { cleanDisplayText } from '@/util/display_text';
import type { ApiService } from './api';
import { NotInitializedError, type AppService } from './app_service';
import {
  CredentialInformation,
  evaluateCredentialLogo,
  type BackupCredentialDisplay,
  type CredentialData,
  type CredentialDisplay,
} from './credential_information';
import { Category, StatusCredentialDB, type CredentialDBType } from './database/enumerations';
import { storeCredentials } from './credential_batch';
import type { HiveService } from './hive_service';
import { evaluateCredentialSave, type SaveName } from './intake/credential_save_name';
import { CredentialSaveErrorException, MissingUserSecretError, UnshowableCredentialError } from './intake/errors';
import type { AttachmentImport, IntakeFiles } from './intake/attachment_files';
import { IntakeJournal } from './intake/intake_journal';
import type { HistoryRequest, IntakePlan } from './intake/intake_plan';
import type { LegacyMessageInput, MailboxMessage, NetworkMessageInput, SignMessageInput } from './mailbox_crypto';
import { MailboxWorkerClient } from './mailbox_worker_client';
import type { ManagmentDBService } from './managment_db_service';
import type { MoorService } from './moor_service';
import type { SecureStorageService } from './secure_storage_service';
import type { OnChainCredential } from './smart_contract_validation';

/** The intake's decoders and file handling, loaded with the first intake. */
const intakeModules = () => import('./intake/intake_modules');

/** How many requests of a batch's intakes run at the same time. */
const concurrentRequests = 6;

/** How many stored messages are remembered, so that a message pulled twice is stored once. */
const rememberedMessages = 1000;

/** One opened mailbox message to store: its kind, its text, and what names the message itself. */
export interface MessageToSave {
  readonly type: MessageType;
  readonly text: string;
  /**
   * The message's own identity (such as the digest of the mailbox element, which holds its id): a
   * message given again with it is a repeated delivery and is not stored twice. Two messages with
   * the same text are two credentials. Without one, the message is stored whatever came before.
   */
  readonly identity?: string;
}

/**
 * How the save of one message ended: stored (`added` when this save stored it, not when an earlier
 * save of the same message had), or not, with the reason.
 */
export type SaveResult = { readonly stored: true; readonly added: boolean } | { readonly stored: false; readonly error: unknown };

/** A message ready for the batch: its plan made, its history flag asked, its files written. */
interface Prepared {
  readonly index: number;
  readonly digest: string;
  readonly plan: IntakePlan;
  readonly files: AttachmentImport;
  /** The box entry's JSON text, known to be one the wallet can show. */
  readonly entry: string;
  readonly history: boolean;
}

/** A failure of the storing steps, as the plan reports it. */
function saveError(plan: IntakePlan, error: unknown): unknown {
  if (!plan.failsAsSaveError || error instanceof CredentialSaveErrorException) return error;
  return new CredentialSaveErrorException('The network JWT credential could not be stored', { cause: error });
}

/** Intake, decoding, storage and validation of verifiable credentials. */
export class VerifiableCredentialService {
  private cipher?: AesCrypt;
  private readonly information = new CredentialInformation(settings);
  /** The intake in progress: intakes run one at a time. */
  private intake: Promise<unknown> = Promise.resolve();
  /** Digests of the messages stored lately, oldest first. */
  private readonly storedMessages = new Set<string>();
  /** Opens mailbox messages and signs challenges away from the user-interface thread. */
  private readonly mailbox = new MailboxWorkerClient();

  constructor(
    readonly appService: AppService,
    readonly hiveService: HiveService,
    readonly moorService: MoorService,
    readonly managmentDBService: ManagmentDBService,
    readonly secureStorageService: SecureStorageService,
    readonly apiService: ApiService,
    /** The device's files: an intake's temporary copies and its encrypted media files. */
    private readonly files: IntakeFiles,
  ) {}

  /** The file cipher of the last intake, keyed with its user's secret. */
  get _crypt(): AesCrypt {
    if (!this.cipher) throw new NotInitializedError('The intake file cipher');
    return this.cipher;
  }

  /** The display of a stored entry of a credentials row of the given kind. */
  getInformationCredential(localizations: AppLocalizations, kind: CredentialDBType, raw: string): CredentialDisplay {
    return this.information.getInformationCredential(localizations, kind, raw);
  }

  /** The display that the backup-store uploads send. */
  getInformationCredential_v2(kind: CredentialDBType, raw: string): BackupCredentialDisplay<Attachment> {
    return this.information.getInformationCredential_v2(kind, raw);
  }

  /** The display of the manual backup run, with a self-issued credential's files. */
  getInformationCredential_v3(kind: CredentialDBType, raw: string): BackupCredentialDisplay<Field> {
    return this.information.getInformationCredential_v3(kind, raw);
  }

  private _evaluateCredentialData(localizations: AppLocalizations, credential: GenericCredential): CredentialData {
    return this.information.evaluateCredentialData(localizations, credential);
  }

  protected _evaluateCredentialLogo(credential: IssuedCredential): string {
    return evaluateCredentialLogo(credential);
  }

  /** Opens a message of the legacy mailbox (a sealed box) and tells its kind; runs on the mailbox worker. */
  decryptMessages(input: LegacyMessageInput): Promise<MailboxMessage> {
    return this.mailbox.decryptMessages(input);
  }

  /** Tells the kind of a message that the network mailbox handed out; runs on the mailbox worker. */
  decryptMessagesZaq(input: NetworkMessageInput): Promise<MailboxMessage> {
    return this.mailbox.decryptMessagesZaq(input);
  }

  /** Signs the legacy mailbox's login challenge with the account key; runs on the mailbox worker. */
  signMessage(input: SignMessageInput): Promise<string> {
    return this.mailbox.signMessage(input);
  }

  /**
   * Asks the issuer's claims-verifier contract about a credential: five answers (exists, not revoked,
   * signature, additional signers, dates). The contract client loads with the first check.
   */
  async validateCredentialWithSmartContract(credential: OnChainCredential, credentialSubjectRaw: string): Promise<readonly boolean[]> {
    const { validateCredentialWithSmartContract } = await import('./smart_contract_validation');
    return validateCredentialWithSmartContract(credential, credentialSubjectRaw);
  }

  /** The display name (cleaned for display) and stored kind of a received credential map. */
  _evaluateCredentialSave(localizations: AppLocalizations, credential: unknown): SaveName {
    const saveName = evaluateCredentialSave(credential, (generic) => this._evaluateCredentialData(localizations, generic).name, settings);
    return { ...saveName, name: cleanDisplayText(saveName.name) };
  }

  /**
   * Makes sure that the wallet can show the box entry `entry` as a row of the given kind: a
   * credential that no screen could show, nor therefore delete, is never stored.
   */
  showable(localizations: AppLocalizations, kind: CredentialDBType, entry: string): void {
    try {
      this.getInformationCredential(localizations, kind, entry);
    } catch (error) {
      throw new UnshowableCredentialError(error);
    }
  }

  /**
   * Stores one opened mailbox message of the given kind: its files encrypted into the media folder,
   * the credential in the user's box, its row in the credentials table. Intakes run one at a time;
   * a message already stored completes without storing it again. A message that is refused or
   * cannot be stored fails, so the caller keeps it, and leaves nothing behind.
   */
  async saveCredential(localizations: AppLocalizations, type: MessageType, text: string, identity?: string): Promise<void> {
    const [result] = await this.saveCredentials(localizations, [{ type, text, identity }]);
    if (!result.stored) throw result.error;
  }

  /**
   * Stores opened mailbox messages as `saveCredential` stores one, each with its own outcome, in
   * the order given: the history flags asked, each message's files written, then every credential
   * of them in one batch (box entries, then rows), so that many messages cost the commits of one. A message refused or whose
   * files cannot be written fails alone; when the batch fails, each of its messages fails with that
   * error and leaves no files behind.
   */
  saveCredentials(localizations: AppLocalizations, messages: readonly MessageToSave[]): Promise<SaveResult[]> {
    const run = this.intake.then(() => this.saveAll(localizations, messages));
    this.intake = run.catch(() => undefined);
    return run;
  }

  private async saveAll(localizations: AppLocalizations, messages: readonly MessageToSave[]): Promise<SaveResult[]> {
    const userId = this.appService.userSession.id;
    const secret = await this.secureStorageService.getString(`$${userId}`);
    if (secret === undefined) return messages.map(() => ({ stored: false, error: new MissingUserSecretError() }));
    this.cipher = new AesCrypt(secret);
    const results: SaveResult[] = [];
    const planned: { index: number; digest: string; plan: IntakePlan }[] = [];
    for (const [index, { type, text, identity = crypto.randomUUID() }] of messages.entries()) {
      const digest = bytesToHex(sha256(utf8ToBytes(`${userId}\n${identity}`)));
      results.push({ stored: true, added: false });
      if (this.storedMessages.has(digest)) continue;
      try {
        planned.push({ index, digest, plan: await this.plan(localizations, type, text) });
      } catch (error) {
        results[index] = { stored: false, error };
      }
    }
    // The history requests of the batch run side by side: one after the other, their round trips
    // were most of a batch's time.
    const histories = await pLimit(concurrentRequests).map(planned, ({ plan }) =>
      (plan.history === null ? Promise.resolve(false) : this.historyFlag(plan.history)).then(
        (flag) => ({ flag }),
        (error: unknown) => ({ error }),
      ),
    );
    if (planned.length === 0) return results;
    // From the first file to the last queue entry, the batch is marked: a start after a cut
    // completes or removes what it left (`IntakeJournal.recover`).
    const { credentialDao, attachmentDao, queueDao } = this.moorService;
    const journal = new IntakeJournal({ box: this.hiveService.box, credentialDao, attachmentDao, queueDao, files: this.files, media: this.managmentDBService });
    await journal.begin(planned.map(({ digest }) => digest));
    const prepared: Prepared[] = [];
    for (const [position, { index, digest, plan }] of planned.entries()) {
      const history = histories[position];
      try {
        if ('error' in history) throw history.error;
        const files = await this.writeFiles(plan, digest);
        const entry = JSON.stringify(plan.entry(files.files));
        try {
          this.showable(localizations, plan.credentialType, entry);
        } catch (error) {
          await files.rollback();
          throw error;
        }
        prepared.push({ index, digest, plan, history: history.flag, files, entry });
      } catch (error) {
        results[index] = { stored: false, error: saveError(plan, error) };
      }
    }
    if (prepared.length > 0) await this.store(prepared, results);
    // The batch is stored: a mark left behind costs only the next start's look at what is whole.
    await journal.end().catch((error: unknown) => console.warn('The mark of a stored intake was not removed', error instanceof Error ? error.name : typeof error));
    return results;
  }

  /** Writes the files of an intake, tagged with its message's digest; a failure after the first file removes the files written so far. */
  private async writeFiles(plan: IntakePlan, digest: string): Promise<AttachmentImport> {
    const { AttachmentImport } = await intakeModules();
    const files = new AttachmentImport(this.moorService, this._crypt, await this.managmentDBService.getMediaFolder(), digest, this.files);
    try {
      for (const file of plan.files) await files.insertAndUpdateAttachments(file);
    } catch (error) {
      await files.rollback();
      throw error;
    }
    return files;
  }

  /**
   * Stores the prepared credentials in one batch, keyed by their messages' digests. Once the rows
   * are in, the messages count as stored and their files go on the backup queue; the files of a
   * message that an earlier, cut run had stored are not needed and are removed.
   */
  private async store(prepared: readonly Prepared[], results: SaveResult[]): Promise<void> {
    let stored;
    try {
      stored = await storeCredentials(
        { box: this.hiveService.box, credentialDao: this.moorService.credentialDao },
        prepared.map(({ digest, plan, entry, history }) => ({
          identity: digest,
          entry,
          row: {
            name: cleanDisplayText(plan.name),
            issuanceDate: new Date(),
            credentialType: plan.credentialType,
            category: Category.Others,
            status: StatusCredentialDB.Active,
            isNew: true,
            history,
            ...(plan.imageIcon === undefined ? {} : { imageIcon: plan.imageIcon }),
          },
        })),
      );
    } catch (error) {
      for (const { index, plan, files } of prepared) {
        await files.rollback();
        results[index] = { stored: false, error: saveError(plan, error) };
      }
      return;
    }
    for (const [position, { index, digest, files }] of prepared.entries()) {
      this.remember(digest);
      if (!stored[position].added) {
        await files.rollback();
        continue;
      }
      results[index] = { stored: true, added: true };
      // A message whose files did not reach the queue fails, so that it is kept; being remembered,
      // it completes without a second copy when saved again.
      await files.queue().catch((error: unknown) => (results[index] = { stored: false, error }));
    }
  }

  private async plan(localizations: AppLocalizations, type: MessageType, text: string): Promise<IntakePlan> {
    const { contactPackagePlan, getPayloadTypeFromDecryptedPayload, issuerPayloadPlan, networkMessagePlan } = await intakeModules();
    const genericName = (credential: GenericCredential) => this._evaluateCredentialData(localizations, credential).name;
    switch (type) {
      case MessageType.ResponseVC:
        return issuerPayloadPlan(getPayloadTypeFromDecryptedPayload(text, settings.externalInitiativeMarker), genericName);
      case MessageType.VerifiablePresentation:
        return networkMessagePlan(text, genericName, (credential) => this._evaluateCredentialSave(localizations, credential));
      default:
        return contactPackagePlan(text, {
          hasNetworkDid: Boolean(this.appService.userData.data.didZaq),
          nameOf: (credential) => this._evaluateCredentialSave(localizations, credential),
        });
    }
  }

  /** True when the credential API marked the credential's history (answer "code" 0). */
  private async historyFlag({ id, tolerant }: HistoryRequest): Promise<boolean> {
    if (id === null) return false;
    try {
      const answer = await this.apiService.getVynidSaveHistory(new VynidHistoryRequest({ UUID: id }).toJson());
      return answer.code === 0;
    } catch (error) {
      if (tolerant) return false;
      throw error;
    }
  }

  private remember(digest: string): void {
    this.storedMessages.add(digest);
    if (this.storedMessages.size > rememberedMessages) this.storedMessages.delete(this.storedMessages.values().next().value!);
  }
}
