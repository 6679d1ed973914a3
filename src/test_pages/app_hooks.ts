/**
 * The hooks of an e2e build, loaded by the app's entry in that build only: the doubles that stand
 * in for what a headless browser lacks, and what the browser tests reach in the running app.
 */
import { locator } from '@/app/locator';
import { Router } from '@/app/routes/router';
import * as routes from '@/app/routes/routes';
import type { Platform } from '@/platform';
import type { BiometricPrompt } from '@/platform/biometric';
import { WebBackground } from '@/platform/background.web';
import { WebBiometric, type UserVerifier } from '@/platform/biometric.web';
import { WebFaceDetection } from '@/platform/face_detection.web';
import { ScriptedFaceDetector } from '@/platform/testing/face_detection';
import { pendingDeepLink } from '@/services/credentials/dynamic_links_service';
import { CredentialDBType, StatusAttachmentDB, StatusQueueDB } from '@/services/credentials/database/enumerations';
import { Attachment_dbsCompanion, Credential_dbsCompanion, Queue_dbsCompanion } from '@/services/credentials/database/rows';
import { FCMService } from '@/services/credentials/fcm_service';
import { HiveService } from '@/services/credentials/hive_service';
import { ManagmentDBService } from '@/services/credentials/managment_db_service';
import { MoorService } from '@/services/credentials/moor_service';
import { platform } from '@/platform';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';

/** A credential that a browser test stores in the signed-in user's wallet. */
export interface SeededCredential {
  name: string;
  /** The raw credential, stored as its JSON text. */
  raw: Record<string, unknown>;
  credentialType?: CredentialDBType;
  isFavorite?: boolean;
  isNew?: boolean;
  /** The credential API has acknowledged it already. */
  history?: boolean;
  /** Gives the credential one attachment file, with its attachments row and a pending upload. */
  withAttachment?: boolean;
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
}

/** What browser tests reach in the app of an e2e build: the router, the route classes, the UI port and the wallet. */
export interface AppHooks {
  router: Router;
  routes: typeof routes;
  ui: IonicUiPort;
  wallet: WalletHooks;
}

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
    vynTest?: AppHooks;
    vynBiometric?: BiometricTestHook;
    /** The face detector that browser tests script. */
    faceDetectorScript?: ScriptedFaceDetector;
    /** The running app's push intake. */
    fcmService?: FCMService;
    /** The running app's pending link. */
    pendingDeepLink?: typeof pendingDeepLink;
    /** Runs a periodic background fetch event now, as its 15-minute timer would; fails when none is configured. */
    fireBackgroundFetch?: () => Promise<void>;
  }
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

/**
 * The browser's adapters with the user verifier and the face detector that the tests script, and a
 * periodic fetch that the tests can fire.
 */
export function withScriptedDoubles(adapters: Platform): Platform {
  const detector = new ScriptedFaceDetector();
  window.faceDetectorScript = detector;
  const background = new WebBackground();
  window.fireBackgroundFetch = () => background.fetchNow();
  return {
    ...adapters,
    background,
    biometric: new WebBiometric(new ScriptedVerifier()),
    faceDetection: new WebFaceDetection(adapters.files, detector),
  };
}

function walletHooks(): WalletHooks {
  const moor = () => locator.get(MoorService);
  const box = () => locator.get(HiveService).box;
  const media = () => locator.get(ManagmentDBService).getMediaFolder();
  return {
    async add(credentials) {
      const files = platform().files;
      const entries: Record<string, unknown>[] = [];
      for (const { raw, withAttachment = false } of credentials) {
        if (!withAttachment) {
          entries.push(raw);
          continue;
        }
        const folder = await media();
        await files.mkdir(folder);
        const idAttachment = await moor().attachmentDao.insertAttachmentDB(new Attachment_dbsCompanion({ path: '', name: '', ext: 'pdf', status: StatusAttachmentDB.Active }));
        const path = `${folder}/${idAttachment}.pdf`;
        await files.writeFile(path, new TextEncoder().encode('%PDF-1.4'));
        await moor().attachmentDao.updateAttachmentDB(new Attachment_dbsCompanion({ idAttachment, path, name: `${idAttachment}.pdf` }));
        await moor().queueDao.insertCredentialDB(new Queue_dbsCompanion({ idAttachment, status: StatusQueueDB.Pending }));
        entries.push({ ...raw, attachments: [{ name: `${idAttachment}.pdf`, path, extFile: 'pdf' }] });
      }
      // Thousands of credentials are stored in two writes: the raw entries, then the rows.
      const keys = await box().addAll(entries.map((entry) => JSON.stringify(entry)));
      await moor().credentialDao.insertCredentialDBs(
        credentials.map(({ name, credentialType = CredentialDBType.Generic, isFavorite = false, isNew = false, history = false }, index) =>
          new Credential_dbsCompanion({ name, issuanceDate: new Date(), idCredentialRaw: keys[index], credentialType, isFavorite, isNew, history }),
        ),
      );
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
  };
}

/** Exposes the running app to the browser tests; the locator must be set up. */
export function exposeAppHooks(): void {
  window.vynTest = { router: locator.get(Router), routes, ui: locator.get(IonicUiPort), wallet: walletHooks() };
  window.fcmService = locator.get(FCMService);
  window.pendingDeepLink = pendingDeepLink;
}
