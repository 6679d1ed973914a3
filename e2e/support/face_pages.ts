import type { Locator, Page } from '@playwright/test';
import type { FaceScript } from '../../src/platform/testing/face_detection';
import type { CameraDescription } from '../../src/platform/cameras';
import { expect } from '@playwright/test';
import { HomeScreen, skipIntroPopup } from '../pages';
import { openApp } from './app_ready';
import type { EmulatorControl } from './emulator';
import type { SeedPage } from './seed_page';

/** The browser's cameras as the app lists them (the fake camera's label tells no direction). */
export function pageCameras(page: Page): Promise<CameraDescription[]> {
  return page.evaluate(async () =>
    (await navigator.mediaDevices.enumerateDevices())
      .filter((device) => device.kind === 'videoinput')
      .map((device) => ({ id: device.deviceId, name: device.label, lensDirection: 'external' as const })),
  );
}

/**
 * Opens the app on the home screen with the given bearer token, as after a sign-in on this browser,
 * once the start-up decision is done and the test hooks exist; the session start has just begun.
 */
export async function landSignedIn(page: Page, seed: SeedPage, token: string): Promise<HomeScreen> {
  const stores = await seed.open();
  // An installation past its first run: neither the start-up nor the welcome screen wipes the stores.
  await stores.preferenceSet('first_run', 'false');
  await stores.preferenceSet('no_first_run', 'true');
  await stores.secureSet('token', token);
  await openApp(page);
  const home = new HomeScreen(page);
  await expect(home.view).toBeVisible();
  return home;
}

/**
 * Opens the app on the home screen with the given bearer token, as after a sign-in, and passes the
 * session start as a user who goes on without a backup; the welcome popup is skipped.
 */
export async function openSignedIn(page: Page, seed: SeedPage, token: string): Promise<void> {
  await skipIntroPopup(page);
  await (await landSignedIn(page, seed, token)).passSessionStart();
}

/** Appends answers to the e2e build's scripted face detector. */
export async function scriptFaces(page: Page, script: FaceScript): Promise<void> {
  await page.waitForFunction(() => window.faceDetectorScript !== undefined);
  await page.evaluate((answers) => window.faceDetectorScript!.script(answers), script);
}

/** How many scripted answers the detector has not given yet. */
export function pendingFaces(page: Page): Promise<{ frames: number; pictures: number }> {
  return page.evaluate(() => window.faceDetectorScript!.pending());
}

/** Registers face photos for the user at the emulator's main back end, as a face registration would. */
export async function registerFace(emulator: EmulatorControl, token: string): Promise<void> {
  const response = await fetch(`${emulator.origin}/main/facial_id`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ images: ['face-1', 'face-2'], lang: 'en' }),
  });
  if (!response.ok) throw new Error(`POST /main/facial_id answered ${response.status}`);
}

/** The face login screen. */
export class FaceLoginScreen {
  readonly heading: Locator;
  readonly email: Locator;
  readonly preview: Locator;
  readonly verify: Locator;
  readonly password: Locator;

  constructor(private readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Biometric Login' });
    this.email = page.getByRole('textbox', { name: 'Email' });
    this.preview = page.locator('video[aria-label="Biometric Login"]');
    this.verify = page.getByRole('button', { name: 'Verify' });
    this.password = page.getByLabel('Password', { exact: true });
  }

  /** Opens the screen the way the login screen does, with the browser's cameras. */
  async open(): Promise<void> {
    const cameras = await pageCameras(this.page);
    await this.page.evaluate((list) => {
      const { router, routes } = window.vynTest!;
      void router.push(new routes.BiometricalLoginRoute({ cameras: list }));
    }, cameras);
  }

  /** The camera shows frames. */
  async previewPlaying(): Promise<boolean> {
    return this.preview.evaluate((video: HTMLVideoElement) => video.readyState >= 2 && video.videoWidth > 0);
  }

  alert(text: string): Locator {
    return this.page.getByRole('alertdialog').filter({ hasText: text });
  }
}

/** The face registration screen. */
export class FaceRegistrationScreen {
  readonly heading: Locator;
  readonly instruction: Locator;
  readonly circle: Locator;

  constructor(private readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Biometrics' });
    this.instruction = page.getByRole('status');
    this.circle = page.getByRole('button', { name: 'Camera' });
  }

  /** Opens the screen as the settings do; its result lands in `window.faceRegistrationResult`. */
  async open(): Promise<void> {
    await this.page.evaluate(() => {
      const { router, routes } = window.vynTest!;
      void router.push(new routes.BiometricalFaceRoute()).then((result) => Object.assign(window, { faceRegistrationResult: result ?? null }));
    });
  }

  result(): Promise<unknown> {
    return this.page.evaluate(() => (window as unknown as { faceRegistrationResult?: unknown }).faceRegistrationResult);
  }
}

/** Whether the emulator recognises the user's face: a face login then answers a token. */
export async function faceRecognised(emulator: EmulatorControl, email: string): Promise<boolean> {
  const response = await fetch(`${emulator.origin}/main/pin-login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ image: 'face', email, retrys: 1, pin: '', lang: 'en' }),
  });
  const answer = (await response.json()) as { token?: string; pin?: boolean };
  return answer.pin === false && typeof answer.token === 'string' && answer.token !== '';
}

/** Sends an "sso" push to the running app's push feed, once the home screen listens. */
export async function sendSignInPush(page: Page, emulator: EmulatorControl, data: Record<string, string>): Promise<void> {
  await page.waitForFunction(() => 'fcmService' in window);
  const token = await page.evaluate(() => (window as unknown as { fcmService: { getToken(): Promise<string | null> } }).fcmService.getToken());
  expect(token).toBeTruthy();
  await expect.poll(() => emulator.sendForegroundPush(token!, { method: 'sso', ...data })).toBe(1);
}

/** The sign-in request screens (face and password steps). */
export class SignInRequestScreen {
  readonly heading: Locator;
  readonly preview: Locator;
  readonly password: Locator;
  readonly confirm: Locator;
  readonly cancel: Locator;

  constructor(private readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Login Request' });
    this.preview = page.locator('video[aria-label="Login Request"]');
    this.password = page.getByLabel('Password', { exact: true });
    this.confirm = page.getByRole('button', { name: 'Confirm' });
    this.cancel = page.getByRole('button', { name: 'Cancel' });
  }

  /** The requesting site and account the screen names. */
  origin(): Locator {
    return this.page.getByRole('definition');
  }

  shareSwitch(caption: 'Email' | 'Phone Number' | 'Profile' | 'Wallet'): Locator {
    return this.page.getByRole('switch', { name: `Share ${caption}` });
  }
}
