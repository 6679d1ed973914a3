/**
 * The hooks of an e2e build, loaded by the app's entry in that build only: the doubles that stand
 * in for what a headless browser lacks, and what the browser tests reach in the running app.
 */
import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import * as routes from '@/app/routes/routes';
import type { Platform } from '@/platform';
import type { BarcodeFeed, BarcodeScanner } from '@/platform/barcode_scanner';
import type { CameraDescription } from '@/platform/cameras';
import type { BiometricPrompt } from '@/platform/biometric';
import { WebBackground } from '@/platform/background.web';
import { BackgroundLocationService, type Fix } from '@/platform/background_location';
import { ScriptedPositionSource } from '@/platform/testing/scripted_positions';
import { DeliveryTrackingService, type DeliveryState, type TrackingPage } from '@/flows/delivery_tracking/delivery_tracking';
import { OfflineRequestReplay } from '@/flows/offline_request_replay/offline_request_replay';
import type { HttpRequestOffline } from '@/models/credentials/hive/http_request_offline';
import { WebBiometric, type UserVerifier } from '@/platform/biometric.web';
import { WebFaceDetection } from '@/platform/face_detection.web';
import { ScriptedFaceDetector } from '@/platform/testing/face_detection';
import { FakeAddressBook } from '@/platform/testing/address_book';
import type { AddressBookEntry } from '@/platform/address_book';
import type { PermissionState } from '@/platform/permissions';
import { lookupAppLocalizations } from '@/localization/app_localizations';
import { currentLanguage } from '@/localization/translator';
import { ApiService } from '@/services/credentials/api';
import { ApiZaqService } from '@/services/credentials/api_zaq';
import { AppService } from '@/services/credentials/app_service';
import { pendingDeepLink } from '@/services/credentials/dynamic_links_service';
import { HiveService } from '@/services/credentials/hive_service';
import { MoorService } from '@/services/credentials/moor_service';
import { FCMService } from '@/services/credentials/fcm_service';
import { GoogleDriveService, type DriveRestoreResult } from '@/services/credentials/google_drive_service';
import { restoreSwitch } from '@/app/app_restore_switch';
import { pendingUploadsEntry } from '@/services/credentials/pending_uploads';
import { RepositoryService } from '@/services/credentials/repository_service';
import { SecureStorageService } from '@/services/credentials/secure_storage_service';
import { StorageService } from '@/services/credentials/storage_service';
import { VerifiableCredentialService } from '@/services/credentials/verifiable_credential_service';
import type { BackupCounts } from '@/models/backup/backup_progress';
import { Contact } from '@/models/credentials/hive/contact';
import { Category, CredentialDBType, StatusAttachmentDB, StatusQueueDB } from '@/services/credentials/database/enumerations';
import { CredentialInformation } from '@/services/credentials/credential_information';
import { settings } from '@/app/settings';
import { Attachment_dbsCompanion, Credential_dbsCompanion, Queue_dbsCompanion } from '@/services/credentials/database/rows';
import { ManagmentDBService } from '@/services/credentials/managment_db_service';
import { platform } from '@/platform';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';
import { tutorialFactory } from '@/ui/shared/coach_mark/seen_once_tutorial';
import { MailboxPull } from '@/flows/mailbox_pull/mailbox_pull';
import { AesCrypt } from '@/util/crypto/aes_crypt';
import { appCampaignPopups } from '@/ui/shared/campaign_popups/app_campaign_popups_services';
import { showPopupAfterCredentialCreation } from '@/util/campaign';
import { twoPagePdf } from './components/pdf_fixture';

/** A credential that a browser test stores in the signed-in user's wallet. */
export interface SeededCredential {
  name: string;
  /** The raw credential, stored as its JSON text. */
  raw: Record<string, unknown>;
  /** The stored text itself, when its exact form matters (key order, number forms); `raw` is then its decoded value. */
  rawText?: string;
  credentialType?: CredentialDBType;
  isFavorite?: boolean;
  isNew?: boolean;
  /** The credential API has acknowledged it already. */
  history?: boolean;
  /** Gives the credential one attachment, a two-page PDF encrypted as the wallet stores it, with its attachments row and a pending upload. */
  withAttachment?: boolean;
  /** With `withAttachment`: the attachment's Drive copy; the file is then missing on the device. */
  attachmentDriveId?: string;
  /** With `withAttachment`: an attachment of this many random bytes instead of the PDF, as a benchmark's wallet of a given size has. */
  attachmentBytes?: number;
}

/** What a browser test sees of the signed-in user's wallet. */
export interface WalletContents {
  names: string[];
  /** Integer keys of the box: the raw credentials. */
  rawKeys: number[];
  attachments: string[];
  queued: number;
  mediaFiles: string[];
}

/** The signed-in user's stores as browser tests fill and read them. */
export interface WalletHooks {
  add(credentials: readonly SeededCredential[]): Promise<void>;
  contents(): Promise<WalletContents>;
  /** The decrypted content of each file of the media folder, base64, by file name. */
  mediaContents(): Promise<Record<string, string>>;
  boxGet(key: string): unknown;
  boxPut(key: string, value: unknown): Promise<void>;
  /** Stores a credential: its raw entry in the box and its row, of the self-issued or the generic kind; answers the row's id. */
  addCredential(credential: { name: string; kind: 'NoAttestable' | 'Generic'; raw: string }): Promise<number>;
  /** The decrypted content of the attachment files that the credentials' entries list under "attachments", in table order. */
  attachmentContents(): Promise<number[][]>;
  /** Stores a file in the media folder as the wallet stores one (encrypted, with its rows); answers its path. */
  addFile(contentBase64: string, ext: string): Promise<string>;
  /** Writes new content into a file of the media folder, encrypted as the wallet's own: an attachment changed on this device. */
  replaceMedia(name: string, contentBase64: string): Promise<void>;
  /** Every credential as its list row and detail show it, with the files its entry names (extension and content, base64), in table order. */
  cards(): Promise<CardSnapshot[]>;
  /** Makes the next batch write of the box never end, as a crash in the middle of a restore would leave it. */
  stallNextBoxBatch(): void;
}

/** A credential as the list and its detail show it, without the ids and paths a device gives it. */
export interface CardSnapshot {
  row: { name: string; kind: string; category: string | null; isFavorite: boolean; isNew: boolean; history: boolean; issuanceDate: string; imageIcon: string | null };
  detail: { name: string; description: string; issuer: string; issuanceDate: string; expirationDate: string };
  entry: unknown;
  files: { ext: string; content: string }[];
}

/** The Drive backup of the signed-in user, run as the backup screens run it. */
export interface DriveHooks {
  /** The full upload; answers its counts. */
  upload(): Promise<BackupCounts>;
  /** The synchronisation with its dialogs: a restore where the box says this device is not synchronised, else an upload. */
  synchronise(): Promise<boolean>;
  /** The restore without dialogs; answers how the attachment files went. */
  restore(): Promise<DriveRestoreResult>;
  /** Every attachment pending again, so that the next upload sends them all. */
  pendingAgain(): Promise<void>;
  /**
   * Starts a restore whose switch then never gets past the write of the box key, as a phone that
   * died there; resolves once it got there (the SQL and box files are in place by then).
   */
  restoreStoppedInSwitch(): Promise<void>;
}

/** The phone's address book as browser tests fill it. */
export interface AddressBookHooks {
  /** Replaces the entries and the SIM's region; the contacts permission becomes `permission` (granted unless told). */
  set(entries: AddressBookEntry[], options?: { permission?: PermissionState; carrierRegion?: string }): void;
  /** How many times the app has opened its page of the system settings. */
  settingsOpened(): number;
}

/** What browser tests reach in the app of an e2e build: the router, the route classes, the UI port, the wallet, its Drive backup and the address book. */
export interface AppHooks {
  router: Router;
  routes: typeof routes;
  ui: IonicUiPort;
  wallet: WalletHooks;
  drive: DriveHooks;
  addressBook: AddressBookHooks;
  /** The signed-in user's secret record (the health records' store) as JSON text: replaced whole, read back whole. */
  secureRecord: { set(json: string): Promise<boolean>; get(): Promise<string | undefined> };
  /** The campaign's popup after a report of this phase, as a form's "Created" leads to it; and the popup flag. */
  campaign: { popupAfterReport(phase: string): void; popupsAllowed(): boolean };
  /** A user's files on the device: whether the box and the database files exist, and the names in the media folder. */
  userFiles(userId: string): Promise<{ box: boolean; database: boolean; media: string[] }>;
  device: DeviceHooks;
}

/**
 * The device's stores as a killed app leaves them. A write is named by its store, its method and its
 * key or path: "preferences.set restore_staging", "secure.remove $<id>", "files.deleteFile
 * /documents/BACKUP/Media/1.pdf", "sqlite.delete <path>", "sql <path> INSERT" (a statement that
 * changes a database, by its first word).
 */
export interface DeviceHooks {
  /**
   * Dies at a write, as the app killed there would: counting from the write after the first one whose
   * name matches `after` (from now when none is given), the `at`-th write (a number) or the first one
   * whose name matches `at` (a regular expression) never happens and never returns, and from then on
   * no call into the files, SQLite, secure storage or preferences answers. Resolves once there, with
   * the names of the writes counted, the held one last.
   */
  holdWrite(at: number | string, after?: string): Promise<string[]>;
  /** Every file and folder under the documents folder, as paths below it; a folder's ends in "/". */
  documents(): Promise<string[]>;
  /** The secure-storage keys. */
  secureKeys(): Promise<string[]>;
  /** Which of these databases exist: box files by their box's name, SQL files by their path below the documents folder. */
  databases(boxes: string[], sqlFiles: string[]): Promise<string[]>;
}

/** What the browser tests read of the signed-in user's stores. */
export interface StoreHooks {
  /** The credentials rows with the key-value entry of each. */
  credentials(): Promise<{ name: string; kind: string; history: boolean; entry: unknown }[]>;
  /** How many entries of the key-value box hold credentials (integer keys). */
  credentialEntries(): number;
  contacts(): { name: string | undefined; did: string | undefined }[];
}
const listWallet: Pick<WalletHooks, 'boxGet' | 'boxPut' | 'addCredential'> = {
  boxGet: (key) => locator.get(HiveService).box.get(key),
  boxPut: (key, value) => locator.get(HiveService).box.put(key, value),
  addCredential: async ({ name, kind, raw }) => {
    const idCredentialRaw = await locator.get(HiveService).box.add(raw);
    return locator.get(MoorService).credentialDao.insertCredentialDB(
      new Credential_dbsCompanion({ name, issuanceDate: new Date(), idCredentialRaw, credentialType: CredentialDBType[kind], isFavorite: false, history: true, isNew: false }),
    );
  },
};

/** What the browser tests answer in place of the authenticator; a test sets it before the app loads. */
export interface BiometricTestHook {
  available: boolean;
  /** The user's answer to the next prompts. */
  answer: 'confirm' | 'cancel';
  /** The reasons of the prompts shown so far. */
  prompts: string[];
}

declare global {
  interface Window {
    /** Set before the app loads, "show" lets the coach-mark tutorials show; otherwise none ever comes up. */
    vynTutorials?: 'show';
    vynTest?: AppHooks;
    vynBiometric?: BiometricTestHook;
    /** The face detector that browser tests script. */
    faceDetectorScript?: ScriptedFaceDetector;
    /** The running app's push intake. */
    fcmService?: FCMService;
    /** The signed-in user's stores. */
    vynStores?: StoreHooks;
    /** The running app's pending link. */
    pendingDeepLink?: typeof pendingDeepLink;
    /**
     * Shows the open scanner a code with this text, as if a camera frame had shown it: the code is
     * held before the camera until the scanner reads it. Dropped while no scanner screen is open.
     */
    scanQrText?: (text: string) => void;
    /** Runs a periodic background fetch event now, as its 15-minute timer would; fails when none is configured. */
    fireBackgroundFetch?: () => Promise<void>;
    /** The mailbox pull of the signed-in user, as the credentials page runs it. */
    vynMailbox?: MailboxHooks;
    /** The delivery tracking, as the full-screen page's GPS channel talks to it. */
    vynDelivery?: DeliveryHooks;
  }
}

/** The delivery tracking over the running app's services, on a page of the tests that shows its snack bars and alerts. */
export interface DeliveryHooks {
  /** Opens the page: a stored delivery resumes. */
  open(): Promise<void>;
  /** One message of the GPS channel; completes when it is handled. */
  send(message: string): Promise<void>;
  /** What the GPS channel answered so far. */
  answers(): string[];
  /** The "intransitGPS" events' reports so far, decoded. */
  reports(): { message: string; data: Record<string, unknown> }[];
  /** The delivery's state, its points' times as ISO texts. */
  state(): Omit<DeliveryState, 'points'> & { points: [number, number, string][]; initialized: unknown };
  /** The queued requests as "<verb> <path>". */
  queue(): string[];
  /** A fix of the device's scripted position source; answers whether the background location watched. */
  move(fix: Fix): boolean;
  /** Replays the queue as the initiative page does. */
  replay(): Promise<void>;
}

/** One stored credential as the wallet keeps it: its row's name and whether its box entry exists. */
export interface StoredCredential {
  name: string;
  hasEntry: boolean;
}

/** What the browser tests reach of the mailbox pull and of the credentials it stores. */
export interface MailboxHooks {
  /** Runs one pull of the signed-in user's mailboxes; completes when it has ended. */
  pull(): Promise<void>;
  /** The rows of the credentials table, in table order. */
  credentials(): Promise<StoredCredential[]>;
  /** Adds the fields of an old account (its DID and keys) to the user's record in the box. */
  addToUserRecord(fields: Record<string, unknown>): Promise<void>;
}

/** The mailbox pull over the running app's services, with the pending uploads kept as the credentials page keeps them. */
function mailboxHooks(): MailboxHooks {
  const moor = () => locator.get(MoorService);
  const hive = () => locator.get(HiveService);
  let pull: MailboxPull | undefined;
  const host = {
    credentials: [],
    credentialsLength: 0,
    async saveQueueWithAttachments() {
      const pending = await moor().queueDao.getAllPendingQueueDBAttachmentDBs();
      if (pending.length > 0) await locator.get(StorageService).saveString('queueWithAttachments', JSON.stringify(pendingUploadsEntry(pending)));
    },
  };
  return {
    pull() {
      pull ??= new MailboxPull(host, {
        verifiableCredentialService: locator.get(VerifiableCredentialService),
        secureStorageService: locator.get(SecureStorageService),
        repositoryService: locator.get(RepositoryService),
        apiZaqService: locator.get(ApiZaqService),
        hiveService: hive(),
        apiService: locator.get(ApiService),
        appService: locator.get(AppService),
        ui: locator.get(IonicUiPort),
        router: locator.get(Router),
      });
      return pull.updateCredentialsFromMailWithSealedBox(lookupAppLocalizations(currentLanguage()));
    },
    async credentials() {
      const rows = await moor().credentialDao.getAllCredentialDBs();
      return rows.map((row) => ({ name: row.name, hasEntry: hive().box.containsKey(row.idCredentialRaw) }));
    },
    async addToUserRecord(fields) {
      const { user, box } = hive();
      if (!user) throw new Error("The user's box holds no user record");
      Object.assign(user.data, fields);
      await box.put(locator.get(AppService).userSession.id, user);
    },
  };
}

/** The user verifier scripted by the page's `vynBiometric` hook; without it, nothing is available. */
class ScriptedVerifier implements UserVerifier {
  async isAvailable(): Promise<boolean> {
    return window.vynBiometric?.available ?? false;
  }

  async register(): Promise<string | undefined> {
    return (await this.isAvailable()) ? 'scripted-credential' : undefined;
  }

  async verify(_credentialId: string, prompt: BiometricPrompt): Promise<boolean> {
    const hook = window.vynBiometric;
    hook?.prompts.push(prompt.reason);
    return hook?.available === true && hook.answer === 'confirm';
  }
}

/** A camera feed before which a test holds codes, each until the scanner reads it, beside the camera's own frames. */
class HeldCodesFeed implements BarcodeFeed {
  private readonly held: string[] = [];
  private waiting: ((text: string | undefined) => void) | undefined;
  private cameraRead: Promise<string | undefined> | undefined;

  constructor(
    private readonly camera: BarcodeFeed,
    private readonly closed: () => void,
  ) {}

  hold(text: string): void {
    if (this.waiting) this.deliver(text);
    else this.held.push(text);
  }

  nextText(): Promise<string | undefined> {
    const held = this.held.shift();
    if (held !== undefined) return Promise.resolve(held);
    return new Promise((resolve) => {
      this.waiting = resolve;
      // The camera's read stays on when a held code comes first; the next read takes its frame.
      if (!this.cameraRead) {
        const read = this.camera.nextText();
        this.cameraRead = read;
        void read.finally(() => (this.cameraRead = undefined)).catch(() => undefined);
      }
      void this.cameraRead.then((text) => {
        if (this.waiting === resolve) this.deliver(text);
      });
    });
  }

  async close(): Promise<void> {
    this.closed();
    this.held.length = 0;
    this.deliver(undefined);
    await this.camera.close();
  }

  private deliver(text: string | undefined): void {
    const waiting = this.waiting;
    this.waiting = undefined;
    waiting?.(text);
  }
}

/** The browser's scanner, whose open feed also reads the codes that a test holds up. */
class HeldCodesScanner implements BarcodeScanner {
  private open: HeldCodesFeed | undefined;

  constructor(private readonly camera: BarcodeScanner) {}

  async start(camera: CameraDescription, preview: HTMLVideoElement): Promise<BarcodeFeed> {
    const feed: HeldCodesFeed = new HeldCodesFeed(await this.camera.start(camera, preview), () => {
      if (this.open === feed) this.open = undefined;
    });
    this.open = feed;
    return feed;
  }

  hold(text: string): void {
    this.open?.hold(text);
  }
}

/** What a call into a process that is gone answers: nothing, ever. */
const never = <T>() => new Promise<T>(() => undefined);

/** SQL that changes no database by itself: reads, and the statements that only open or end a transaction early. */
const changesNothing = /^\s*(SELECT|PRAGMA\s+\w+\s*(;|$)|WITH\b[^;]*\bSELECT|BEGIN|ROLLBACK|SAVEPOINT|EXPLAIN)/i;

type StoreCall = (...args: unknown[]) => Promise<unknown>;

/**
 * The gate through which every call into the device's stores goes in an e2e build: it lets all
 * through until a test asks for a write to be held (`DeviceHooks.holdWrite`), and none once it was.
 */
class WriteHold {
  private plan: { at: number | RegExp; after: RegExp | undefined; counted: string[]; reached: (names: string[]) => void } | undefined;
  private dead = false;

  hold(at: number | string, after?: string): Promise<string[]> {
    return new Promise((reached) => {
      this.plan = { at: typeof at === 'number' ? at : new RegExp(at), after: after === undefined ? undefined : new RegExp(after), counted: [], reached };
    });
  }

  /** Wraps the stores' methods in place: the services keep the adapters they were given. */
  install({ files, secureStorage, preferences, sqlite }: Platform): void {
    const path = (args: unknown[]) => String(args[0]);
    this.wrap(files, { mkdir: path, writeFile: path, deleteFile: path, move: (args) => `${String(args[0])} -> ${String(args[1])}`, exists: null, readFile: null, list: null }, 'files');
    this.wrap(secureStorage, { set: path, remove: path, clear: () => '', get: null, keys: null }, 'secure');
    this.wrap(preferences, { set: path, remove: path, get: null }, 'preferences');
    this.wrap(sqlite, { importBytes: path, delete: path, exists: null, openSnapshot: null, readSnapshot: null }, 'sqlite');
    const open = sqlite.open.bind(sqlite);
    sqlite.open = async (file) => {
      if (!this.passes()) return never();
      const connection = await open(file);
      const statement = (sql: string) => (changesNothing.test(sql) ? undefined : `sql ${file} ${/\w+/.exec(sql)?.[0] ?? ''}`);
      return {
        execute: (sql, params) => (this.passes(statement(sql)) ? connection.execute(sql, params) : never()),
        executeScript: (sql) => (this.passes(`sql ${file} script`) ? connection.executeScript(sql) : never()),
        exportBytes: () => (this.passes() ? connection.exportBytes() : never()),
        close: () => (this.passes() ? connection.close() : never()),
      };
    };
  }

  /** Each method's write name from its arguments; a read (null) is only stopped once the app died. */
  private wrap(target: object, methods: Record<string, ((args: unknown[]) => string) | null>, store: string): void {
    const calls = target as Record<string, StoreCall>;
    for (const [method, name] of Object.entries(methods)) {
      const original = calls[method]!.bind(target);
      calls[method] = (...args) => (this.passes(name && `${store}.${method} ${name(args)}`.trimEnd()) ? original(...args) : never());
    }
  }

  /** Whether a call goes on: a write (by its name) is counted against the plan; nothing goes on once the write was held. */
  private passes(write?: string | null): boolean {
    if (this.dead) return false;
    const plan = this.plan;
    if (!write || !plan) return true;
    if (plan.after) {
      if (plan.after.test(write)) plan.after = undefined;
      return true;
    }
    plan.counted.push(write);
    if (typeof plan.at === 'number' ? plan.counted.length < plan.at : !plan.at.test(write)) return true;
    this.dead = true;
    this.plan = undefined;
    plan.reached(plan.counted);
    return false;
  }
}

const writeHold = new WriteHold();

let scriptedAddressBook: AddressBookHooks | undefined;
let scriptedPositions: ScriptedPositionSource | undefined;

function deliveryHooks(positions: ScriptedPositionSource): DeliveryHooks {
  const answers: string[] = [];
  const reports: string[] = [];
  const ui = () => locator.get(IonicUiPort);
  const page: TrackingPage = {
    post: (answer) => void answers.push(answer),
    dispatchReport: (report) => void reports.push(report),
    askLocation: async () => true,
    showError: async (title, message) => {
      await ui().showAlert({ kind: 'error', title, message, buttons: [{ text: 'Accept', closes: true }], dismissible: false });
    },
    showSnack: (message) => void ui().showToast(message),
    setRefreshAllowed: () => undefined,
  };
  const tracking = () => locator.get(DeliveryTrackingService);
  return {
    open: () => tracking().resumeOnPageOpen(page),
    send: (message) => tracking().GPSResponse(message, page),
    answers: () => [...answers],
    reports: () => reports.map((report) => JSON.parse(report) as ReturnType<DeliveryHooks['reports']>[number]),
    state: () => {
      const { points, ...state } = tracking().state;
      return { ...state, points: points.map(([longitude, latitude, time]) => [longitude, latitude, time.toISOString()]), initialized: locator.get(HiveService).box.get('initialized_initiative_gps') };
    },
    queue: () => (locator.get(HiveService).box.get<HttpRequestOffline[]>('httpRequestOffline') ?? []).map((record) => `${record.verb} ${record.path ?? ''}`),
    move: (fix) => positions.move(fix),
    replay: async () => {
      await locator.get(OfflineRequestReplay).executeOffLine();
    },
  };
}

/**
 * The browser's adapters with the user verifier and the face detector that the tests script, a
 * periodic fetch that the tests can fire, a scanner that reads the codes the tests hand it, and an
 * address book that the tests fill, with its contacts permission (none until they do); every call
 * into the device's stores goes through the gate that holds a write where a test kills the app.
 */
export function withScriptedDoubles(adapters: Platform): Platform {
  writeHold.install(adapters);
  const detector = new ScriptedFaceDetector();
  window.faceDetectorScript = detector;
  const background = new WebBackground();
  window.fireBackgroundFetch = () => background.fetchNow();
  scriptedPositions = new ScriptedPositionSource();
  const barcodeScanner = new HeldCodesScanner(adapters.barcodeScanner);
  window.scanQrText = (text) => barcodeScanner.hold(text);
  // Tutorials would cover every first visit of the tests; only those that ask for them see them.
  const makeTutorial = tutorialFactory.make;
  tutorialFactory.make = (options) => (window.vynTutorials === 'show' ? makeTutorial(options) : { show: async () => undefined, finish: () => undefined });
  const addressBook = new FakeAddressBook();
  let contactsPermission: PermissionState = 'unavailable';
  scriptedAddressBook = {
    set(entries, { permission = 'granted', carrierRegion = '' } = {}) {
      addressBook.set(entries, carrierRegion);
      contactsPermission = permission;
    },
    settingsOpened: () => addressBook.settingsOpened,
  };
  const { permissions } = adapters;
  return {
    ...adapters,
    addressBook,
    permissions: {
      check: (kind) => (kind === 'contacts' ? Promise.resolve(contactsPermission) : permissions.check(kind)),
      request: (kind) => (kind === 'contacts' ? Promise.resolve(contactsPermission) : permissions.request(kind)),
    },
    barcodeScanner,
    background,
    backgroundLocation: new BackgroundLocationService(scriptedPositions),
    biometric: new WebBiometric(new ScriptedVerifier()),
    faceDetection: new WebFaceDetection(adapters.files, detector),
  };
}

function walletHooks(): Pick<WalletHooks, 'add' | 'contents' | 'attachmentContents' | 'mediaContents' | 'addFile' | 'replaceMedia' | 'cards' | 'stallNextBoxBatch'> {
  const moor = () => locator.get(MoorService);
  const box = () => locator.get(HiveService).box;
  const media = () => locator.get(ManagmentDBService).getMediaFolder();
  return {
    async add(credentials) {
      const files = platform().files;
      const entries: string[] = [];
      for (const { raw, rawText, withAttachment = false, attachmentDriveId, attachmentBytes } of credentials) {
        if (!withAttachment) {
          entries.push(rawText ?? JSON.stringify(raw));
          continue;
        }
        const folder = await media();
        await files.mkdir(folder);
        const secret = await locator.get(SecureStorageService).getString(`$${locator.get(AppService).userSession.id}`);
        if (!secret) throw new Error('The signed-in user has no secret to encrypt the attachment with');
        const idAttachment = await moor().attachmentDao.insertAttachmentDB(
          new Attachment_dbsCompanion({ path: '', name: '', ext: 'pdf', status: StatusAttachmentDB.Active, ...(attachmentDriveId && { idDrive: attachmentDriveId }) }),
        );
        const path = `${folder}/${idAttachment}.pdf`;
        const content = attachmentBytes === undefined ? twoPagePdf() : crypto.getRandomValues(new Uint8Array(attachmentBytes));
        if (!attachmentDriveId) await files.writeFile(path, await new AesCrypt(secret).encrypt(content));
        await moor().attachmentDao.updateAttachmentDB(new Attachment_dbsCompanion({ idAttachment, path, name: `${idAttachment}.pdf` }));
        await moor().queueDao.insertCredentialDB(new Queue_dbsCompanion({ idAttachment, status: StatusQueueDB.Pending }));
        entries.push(JSON.stringify({ ...raw, attachments: [{ name: `${idAttachment}.pdf`, path, extFile: 'pdf' }] }));
      }
      // Thousands of credentials are stored in two writes: the raw entries, then the rows.
      const keys = await box().addAll(entries);
      await moor().credentialDao.insertCredentialDBs(
        credentials.map(({ name, credentialType = CredentialDBType.Generic, isFavorite = false, isNew = false, history = false }, index) =>
          new Credential_dbsCompanion({ name, issuanceDate: new Date(), idCredentialRaw: keys[index], credentialType, isFavorite, isNew, history }),
        ),
      );
    },
    async attachmentContents() {
      const secret = await locator.get(SecureStorageService).getString(`$${locator.get(AppService).userSession.id}`);
      if (!secret) throw new Error('The signed-in user has no secret to decrypt the attachments with');
      const contents: number[][] = [];
      for (const row of await moor().credentialDao.getAllCredentialDBs()) {
        const entry = JSON.parse(box().get<string>(row.idCredentialRaw) ?? '{}') as { attachments?: { path: string }[] };
        for (const { path } of entry.attachments ?? []) contents.push([...(await new AesCrypt(secret).decrypt(await platform().files.readFile(path)))]);
      }
      return contents;
    },
    async contents() {
      const folder = await media();
      const files = platform().files;
      const queue = await moor().queueDao.getAllQueueDBAttachmentDBs();
      return {
        names: (await moor().credentialDao.getAllCredentialDBs()).map((row) => row.name),
        rawKeys: box().keys.filter((key): key is number => typeof key === 'number'),
        attachments: queue.map((entry) => entry.attachmentDB.path),
        queued: queue.length,
        mediaFiles: (await files.exists(folder)) ? await files.list(folder) : [],
      };
    },
    async addFile(contentBase64, ext) {
      const folder = await media();
      await platform().files.mkdir(folder);
      const secret = await locator.get(SecureStorageService).getString(`$${locator.get(AppService).userSession.id}`);
      if (!secret) throw new Error('The signed-in user has no secret to encrypt the file with');
      const idAttachment = await moor().attachmentDao.insertAttachmentDB(new Attachment_dbsCompanion({ path: '', name: '', ext, status: StatusAttachmentDB.Active }));
      const path = `${folder}/${idAttachment}.${ext}`;
      const bytes = Uint8Array.from(atob(contentBase64), (character) => character.charCodeAt(0));
      await platform().files.writeFile(path, await new AesCrypt(secret).encrypt(bytes));
      await moor().attachmentDao.updateAttachmentDB(new Attachment_dbsCompanion({ idAttachment, path, name: `${idAttachment}.${ext}` }));
      await moor().queueDao.insertCredentialDB(new Queue_dbsCompanion({ idAttachment, status: StatusQueueDB.Pending }));
      return path;
    },
    async cards() {
      const secret = await locator.get(SecureStorageService).getString(`$${locator.get(AppService).userSession.id}`);
      const files = platform().files;
      const information = new CredentialInformation(settings);
      const localizations = lookupAppLocalizations(currentLanguage());
      const cards: CardSnapshot[] = [];
      for (const row of await moor().credentialDao.getAllCredentialDBs()) {
        const raw = box().get<string>(row.idCredentialRaw) ?? '';
        const display = information.getInformationCredential(localizations, row.credentialType!, raw);
        // Every media path the entry names, in the order it names them, with the device's ids and paths left out.
        const paths: string[] = [];
        const entry = JSON.parse(raw, (_key, value: unknown) => {
          if (typeof value !== 'string' || !/\/Media\/\d+\.[a-z0-9]+$/i.test(value)) return value;
          paths.push(value);
          return '<media file>';
        }) as unknown;
        const scrubbed = JSON.parse(JSON.stringify(entry, (key, value: unknown) => (key === 'name' && typeof value === 'string' && /^\d+\.[a-z0-9]+$/i.test(value)) || (key === 'title' && typeof value === 'string' && /^\d{4}-\d{2}-\d{2} /.test(value)) ? '<device text>' : value)) as unknown;
        const contents = [];
        for (const path of paths) {
          const plain = secret ? await new AesCrypt(secret).decrypt(await files.readFile(path)) : new Uint8Array();
          contents.push({ ext: path.slice(path.lastIndexOf('.') + 1), content: btoa(Array.from(plain, (byte) => String.fromCharCode(byte)).join('')) });
        }
        cards.push({
          row: {
            name: row.name,
            kind: CredentialDBType[row.credentialType!]!,
            category: row.category === null ? null : Category[row.category]!,
            isFavorite: row.isFavorite,
            isNew: row.isNew,
            history: row.history,
            issuanceDate: row.issuanceDate.toISOString(),
            imageIcon: row.imageIcon,
          },
          detail: { name: display.name, description: display.description, issuer: display.issuer, issuanceDate: display.issuanceDate, expirationDate: display.expirationDate },
          entry: scrubbed,
          files: contents,
        });
      }
      return cards;
    },
    stallNextBoxBatch() {
      const opened = box();
      const original = opened.addAll.bind(opened);
      opened.addAll = () => {
        opened.addAll = original;
        return new Promise<number[]>(() => undefined);
      };
    },
    async replaceMedia(name, contentBase64) {
      const secret = await locator.get(SecureStorageService).getString(`$${locator.get(AppService).userSession.id}`);
      if (!secret) throw new Error('The signed-in user has no secret to encrypt the file with');
      const bytes = Uint8Array.from(atob(contentBase64), (character) => character.charCodeAt(0));
      await platform().files.writeFile(`${await media()}/${name}`, await new AesCrypt(secret).encrypt(bytes));
    },
    async mediaContents() {
      const folder = await media();
      const files = platform().files;
      const secret = await locator.get(SecureStorageService).getString(`$${locator.get(AppService).userSession.id}`);
      if (!secret || !(await files.exists(folder))) return {};
      const contents: Record<string, string> = {};
      for (const name of await files.list(folder)) {
        const plain = await new AesCrypt(secret).decrypt(await files.readFile(`${folder}/${name}`));
        contents[name] = btoa(Array.from(plain, (byte) => String.fromCharCode(byte)).join(''));
      }
      return contents;
    },
  };
}

function deviceHooks(): DeviceHooks {
  return {
    holdWrite: (at, after) => writeHold.hold(at, after),
    async documents() {
      const { files } = platform();
      const root = await files.documentsPath();
      const found: string[] = [];
      const walk = async (below: string): Promise<void> => {
        for (const name of await files.list(`${root}${below}`)) {
          // Listing a file fails: only a folder has entries.
          const entries = await files.list(`${root}${below}/${name}`).then(() => true, () => false);
          found.push(`${below.slice(1)}${below ? '/' : ''}${name}${entries ? '/' : ''}`);
          if (entries) await walk(`${below}/${name}`);
        }
      };
      await walk('');
      return found.sort();
    },
    secureKeys: () => platform().secureStorage.keys(),
    async databases(boxes, sqlFiles) {
      const { files, sqlite } = platform();
      const store = locator.get(HiveService).store;
      const root = await files.documentsPath();
      const named = [...boxes.map((box) => [box, store.boxPath(box)] as const), ...sqlFiles.map((file) => [file, `${root}/${file}`] as const)];
      const found: string[] = [];
      for (const [name, path] of named) if (await sqlite.exists(path)) found.push(name);
      return found;
    },
  };
}

/** Exposes the running app to the browser tests; the locator must be set up. */
export function exposeAppHooks(): void {
  if (!scriptedAddressBook || !scriptedPositions) throw new Error('The app hooks need the scripted doubles installed first');
  const drive = () => locator.get(GoogleDriveService);
  window.vynTest = {
    router: locator.get(Router),
    routes,
    ui: locator.get(IonicUiPort),
    secureRecord: {
      set: (json) => locator.get(SecureStorageService).save(locator.get(AppService).userSession.id, json),
      get: () => locator.get(SecureStorageService).getString(locator.get(AppService).userSession.id),
    },
    campaign: {
      popupAfterReport: (phase) => showPopupAfterCredentialCreation({ popups: appCampaignPopups(), appModel: locator.get(AppService) }, phase),
      popupsAllowed: () => locator.get(AppService).popupsAllowed,
    },
    wallet: { ...walletHooks(), ...listWallet },
    drive: {
      upload: () => drive().upload(),
      synchronise: () => drive().syncronizeGoogleDrive(locator.get(IonicUiPort)),
      restore: () => drive().downloadBackupDrive(),
      pendingAgain: () => drive().restoreAttachmentsToPending(),
      restoreStoppedInSwitch: () =>
        new Promise<void>((reached) => {
          const secure = platform().secureStorage;
          const set = secure.set.bind(secure);
          const boxKey = `$${locator.get(AppService).userSession.id}`;
          secure.set = async (key, value) => {
            if (key !== boxKey || !(await restoreSwitch.pending())) return set(key, value);
            reached();
            return new Promise<never>(() => undefined);
          };
          void drive().downloadBackupDrive();
        }),
    },
    addressBook: scriptedAddressBook,
    userFiles: async (userId) => {
      const { files, sqlite } = platform();
      const folder = await locator.get(ManagmentDBService).getMediaFolder();
      return {
        box: await sqlite.exists(locator.get(HiveService).store.boxPath(userId)),
        database: await sqlite.exists(`${await files.documentsPath()}/BACKUP/${userId}.sqlite`),
        media: (await files.exists(folder)) ? await files.list(folder) : [],
      };
    },
    device: deviceHooks(),
  };
  window.fcmService = locator.get(FCMService);
  window.pendingDeepLink = pendingDeepLink;
  window.vynMailbox = mailboxHooks();
  window.vynDelivery = deliveryHooks(scriptedPositions);
  const box = () => locator.get(HiveService).box;
  window.vynStores = {
    credentials: async () =>
      (await locator.get(MoorService).credentialDao.getAllCredentialDBs()).map((row) => ({
        name: row.name,
        kind: CredentialDBType[row.credentialType!]!,
        history: row.history,
        entry: box().get(row.idCredentialRaw),
      })),
    credentialEntries: () => box().keys.filter((key) => typeof key === 'number').length,
    contacts: () =>
      (box().get<unknown[]>('contacts') ?? []).filter((entry): entry is Contact => entry instanceof Contact).map(({ name, did }) => ({ name, did })),
  };
}
