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
import { FCMService } from '@/services/credentials/fcm_service';
import { HiveService } from '@/services/credentials/hive_service';
import { MoorService } from '@/services/credentials/moor_service';
import { Contact } from '@/models/credentials/hive/contact';
import { CredentialDBType } from '@/services/credentials/database/enumerations';
import { IonicUiPort } from '@/ui/ports/ionic_ui_port';

/** What browser tests reach in the app of an e2e build: the router, the route classes and the UI port. */
export interface AppHooks {
  router: Router;
  routes: typeof routes;
  ui: IonicUiPort;
}

/** What the browser tests read of the signed-in user's stores. */
export interface StoreHooks {
  /** The credentials rows with the key-value entry of each. */
  credentials(): Promise<{ name: string; kind: string; history: boolean; entry: unknown }[]>;
  /** How many entries of the key-value box hold credentials (integer keys). */
  credentialEntries(): number;
  contacts(): { name: string | undefined; did: string | undefined }[];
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
    /** The signed-in user's stores. */
    vynStores?: StoreHooks;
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
  window.vynTest = { router: locator.get(Router), routes, ui: locator.get(IonicUiPort) };
  window.fcmService = locator.get(FCMService);
  window.pendingDeepLink = pendingDeepLink;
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
