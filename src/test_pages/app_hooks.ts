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
import { CredentialDBType } from '@/services/credentials/database/enumerations';
import { Credential_dbsCompanion } from '@/services/credentials/database/rows';
import { pendingDeepLink } from '@/services/credentials/dynamic_links_service';
import { HiveService } from '@/services/credentials/hive_service';
import { MoorService } from '@/services/credentials/moor_service';
import { FCMService } from '@/services/credentials/fcm_service';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';

/** The signed-in user's stores as browser tests seed and read them, once the session start opened them. */
export interface WalletHooks {
  boxGet(key: string): unknown;
  boxPut(key: string, value: unknown): Promise<void>;
  /** Stores a credential: its raw entry in the box and its row, of the self-issued or the generic kind; answers the row's id. */
  addCredential(credential: { name: string; kind: 'NoAttestable' | 'Generic'; raw: string }): Promise<number>;
}

/** What browser tests reach in the app of an e2e build: the router, the route classes, the UI port and the user's stores. */
export interface AppHooks {
  router: Router;
  routes: typeof routes;
  ui: IonicUiPort;
  wallet: WalletHooks;
}

const wallet: WalletHooks = {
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

/** Exposes the running app to the browser tests; the locator must be set up. */
export function exposeAppHooks(): void {
  window.vynTest = { router: locator.get(Router), routes, ui: locator.get(IonicUiPort), wallet };
  window.fcmService = locator.get(FCMService);
  window.pendingDeepLink = pendingDeepLink;
}
