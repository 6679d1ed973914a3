import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { lookupAppLocalizations } from '@/localization/app_localizations';
import { UserSecureData } from '@/models/credentials/general/user/user_secure_data';
import type { TestPlatform } from '@/platform/testing';
import { MailboxPull, type MailboxPullServices } from '@/flows/mailbox_pull/mailbox_pull';
import { StatusAttachmentDB } from '@/services/credentials/database/enumerations';
import { IntakeJournal } from '@/services/credentials/intake/intake_journal';
import { decryptMessages, decryptMessagesZaq } from '@/services/credentials/mailbox_crypto';
import { sweepTemporaryFiles } from '@/services/credentials/temporary_files';
import { VerifiableCredentialService } from '@/services/credentials/verifiable_credential_service';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { sealBox } from '@/util/crypto/sealed_box';
import { startStores } from './app_start';
import { historyApi } from './wallet';
import { ManagmentDBService } from '@/services/credentials/managment_db_service';

// Test tools for kills of the mailbox pull: the user's mailboxes on the back ends, which outlive a
// killed device, and starts of the app on a device, each with stores of its own.

const english = lookupAppLocalizations('en');

/** The JSON-LD context of the issuers' answers and of the legacy envelopes around them. */
export const credentialsContext = ['https://www.w3.org/2018/credentials/v1'];

/** A legacy inbox element: the envelope of `message` sealed to the user's legacy key `publicKey`, as byte values. */
export function legacyElement(message: string, publicKey: Uint8Array) {
  const envelope = {
    '@context': credentialsContext,
    type: ['VerifiableCredential', 'ResponseVC'],
    cipherAlgorithm: 'x25519-xsalsa20-poly1305',
    cipherData: bytesToHex(sealBox(utf8ToBytes(message), publicKey)),
    publicKey: 'issuer',
  };
  return { value: [...utf8ToBytes(JSON.stringify(envelope))] };
}

/** A network inbox entry as the network API hands it out. */
export interface InboxEntry {
  readonly id: string;
  readonly message: string;
}

/** The user's two mailboxes on the back ends; `legacyKey` opens the legacy one's sealed boxes. */
export class Mailboxes {
  private sent = 0;

  constructor(
    public legacy: unknown[],
    public network: InboxEntry[],
    private readonly legacyKey = '',
  ) {}

  /** What the network API does with a message sent to this user. */
  deliver(message: string): void {
    this.network.push({ id: `sent-${++this.sent}`, message });
  }

  /** The mailbox back ends as the pull calls them, and the intake through `vc`. */
  services(vc: VerifiableCredentialService): Omit<MailboxPullServices, 'hiveService' | 'appService' | 'secureStorageService'> {
    return {
      ui: new AcceptingUi(),
      router: { push: async () => undefined },
      apiService: {
        getChallenge: async () => ({ challenge: 'sign me' }),
        getCredentials: async () => [...this.legacy],
        deleteMailboxInbox: async () => ((this.legacy = []), true),
      },
      apiZaqService: {
        getInbox: async () => ({ code: 0, data: [...this.network] }),
        deleteMessage: async ({ idMessage }) => ((this.network = this.network.filter((entry) => entry.id !== idMessage)), { code: 0 }),
      },
      verifiableCredentialService: {
        signMessage: async () => 'signed',
        decryptMessages: async (input) => decryptMessages(input),
        decryptMessagesZaq: async (input) => decryptMessagesZaq(input),
        saveCredentials: (localizations, messages) => vc.saveCredentials(localizations, messages),
      },
      repositoryService: { getDataByPhones: () => Promise.reject(new Error('not asked')), nickname: async () => ({}) as never, updateNickname: async () => ({}) as never },
    };
  }

  /** The texts of the messages still in either mailbox. */
  async waiting(): Promise<string[]> {
    const legacy = await Promise.all(this.legacy.map(async (element) => (await decryptMessages({ message: element, privateKeyEncrypt: this.legacyKey }))[0]));
    return [...legacy, ...this.network.map((entry) => entry.message)];
  }
}

/** A UI whose result dialogs the user accepts at once. */
export class AcceptingUi extends RecordingUiPort {
  override showAlert(dialog: Parameters<RecordingUiPort['showAlert']>[0]) {
    const closed = super.showAlert(dialog);
    this.press('Accept');
    return closed;
  }
}

/**
 * One start of the app on `platform` with user u1 signed in (the first one stores the user's record
 * `user` and nickname): stores of its own, and the pull on them. A start after the first does what
 * the app's start does for an intake: the temporary folder's sweep, and once the stores are open,
 * the recovery of an interrupted intake (the session start's step).
 */
export async function startDevice(platform: TestPlatform, mailboxes: Mailboxes, user?: Record<string, unknown>) {
  const { appService, secureStorage, hiveService: hive, moorService: moor } = await startStores(platform, 'u1');
  if (user) {
    await appService.updateUserSecureData(new UserSecureData(user));
    await secureStorage.save('u1-nickname', 'ana');
  } else await sweepTemporaryFiles(platform.files);
  const vc = new VerifiableCredentialService(appService, hive, moor, new ManagmentDBService(platform.files), secureStorage, historyApi(async () => ({ code: 0 })), platform.files);
  // A new process: no pull of the dead one is under way.
  Object.assign(MailboxPull, { running: undefined });
  const pull = new MailboxPull(
    { credentials: [], credentialsLength: 0, saveQueueWithAttachments: async () => undefined },
    { ...mailboxes.services(vc), hiveService: hive, appService, secureStorageService: secureStorage },
  );
  await moor.openDatabase();
  await hive.openBox();
  appService.setUserData(hive.user!);
  if (!user) await new IntakeJournal({ box: hive.box, credentialDao: moor.credentialDao, attachmentDao: moor.attachmentDao, queueDao: moor.queueDao, files: platform.files, media: new ManagmentDBService(platform.files) }).recover();
  return { appService, hive, moor, secureStorage, pull: () => pull.updateCredentialsFromMailWithSealedBox(english) };
}

export type MailboxDevice = Awaited<ReturnType<typeof startDevice>>;

/** The received credentials as stored, and what of them nothing shows or nothing holds. */
export async function receivedState(platform: TestPlatform, { hive, moor }: MailboxDevice) {
  const media = await new ManagmentDBService(platform.files).getMediaFolder();
  const rows = await moor.credentialDao.getAllCredentialDBs();
  const entries = rows.map((row) => hive.box.get<string>(row.idCredentialRaw));
  const paths = /"(\/[^"]+\/BACKUP\/Media\/[^"]+)"/g;
  const listed = entries.flatMap((entry) => (entry === undefined ? [] : [...entry.matchAll(paths)].map((match) => match[1])));
  const files = (await platform.files.exists(media)) ? (await platform.files.list(media)).map((name) => `${media}/${name}`) : [];
  const attachments = (await moor.attachmentDao.searchAttachmentDBsAt(await moor.attachmentDao.attachmentPaths())).filter((row) => row.status === StatusAttachmentDB.Active);
  const queued = (await moor.queueDao.getAllQueueDBAttachmentDBs()).map((row) => row.attachmentDB.path);
  const rawKeys = new Set(rows.map((row) => row.idCredentialRaw));
  const temporary = await platform.files.temporaryPath();
  return {
    credentials: rows.map((row) => row.name).sort(),
    /** Rows without their box entry. */
    lost: entries.filter((entry) => entry === undefined).length,
    /** Box entries without their row. */
    unlisted: hive.box.keys.filter((key) => typeof key === 'number' && !rawKeys.has(key)),
    /** The files the stored credentials list; those on disk, active and on the upload queue are just these. */
    files: { listed: listed.sort(), onDisk: files.sort(), active: attachments.map((row) => row.path).sort(), queued: queued.sort() },
    temporary: (await platform.files.exists(temporary)) ? await platform.files.list(temporary) : [],
  };
}
