import { expect, type Locator, type Page } from '@playwright/test';
import { PREFERENCES_PREFIX } from '../../src/platform/preferences.web';
import { HomeScreen } from '../pages';
import type { EmulatorControl } from './emulator';
import { openSignedIn } from './face_pages';
import type { SeedPage } from './seed_page';

/** The scanner screen as the user sees it. */
export class QrScannerScreen {
  readonly heading: Locator;
  readonly back: Locator;
  readonly camera: Locator;
  readonly progress: Locator;
  readonly scanned: Locator;
  readonly intro: Locator;
  readonly validation: Locator;
  /** The screen once its intro popup's turn has come to this ("seen": none comes; "deferred": put off behind a read code's dialog). */
  readonly introTurn: (turn: 'seen' | 'deferred') => Locator;

  constructor(private readonly page: Page) {
    this.heading = page.getByRole('heading', { level: 1, name: 'QR Scanner' });
    this.back = page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'Back', exact: true });
    this.camera = page.getByLabel('Camera', { exact: true });
    this.progress = page.getByRole('progressbar', { name: 'Parts read' });
    this.scanned = page.getByRole('alertdialog', { name: 'Scanned' });
    // A modal's content lies outside its shadow dialog: the modal is found by what it holds.
    this.intro = page.locator('ion-modal').filter({ has: page.locator('.qr-scanner-intro') });
    this.validation = page.locator('ion-modal').filter({ has: page.locator('.credential-validation-popup') });
    this.introTurn = (turn) => page.locator(`.qr-scanner-body[data-intro="${turn}"]`);
  }

  /** Waits until the camera plays: from then on the scanner reads what it is shown. */
  async reading(): Promise<void> {
    await expect(this.heading).toBeVisible();
    await expect.poll(() => this.camera.evaluate((video: HTMLVideoElement) => !video.paused && video.readyState >= 2)).toBe(true);
  }

  /** Holds codes with these texts before the camera, one after the other. */
  async show(...texts: string[]): Promise<void> {
    for (const text of texts) await this.page.evaluate((code) => window.scanQrText!(code), text);
  }
}


/** Marks the scanner's intro popup as shown before every load of the page. */
export async function skipScannerIntro(page: Page): Promise<void> {
  await page.addInitScript((key) => {
    if (location.protocol.startsWith('http')) localStorage.setItem(key, 'true');
  }, `${PREFERENCES_PREFIX}qrScanTutorialDisplayed`);
}

export async function signedIn(page: Page, emulator: EmulatorControl, seed: SeedPage): Promise<HomeScreen> {
  const user = await emulator.createUser({ email: 'qr@example.com', phone_number: '+15550042' });
  await openSignedIn(page, seed, user.token);
  return new HomeScreen(page);
}

/** Opens the scanner as the home screen's scan action does, keeping what it closes with for `scanResult`. */
export async function pushScanner(page: Page): Promise<void> {
  await page.evaluate(() => {
    const hooks = window.vynTest!;
    (window as { scanResult?: Promise<unknown> }).scanResult = hooks.router.push(new hooks.routes.QrScannerRoute());
  });
}

/** Opens the scanner and waits until it reads. */
export async function openScanner(page: Page): Promise<QrScannerScreen> {
  await pushScanner(page);
  const screen = new QrScannerScreen(page);
  await screen.reading();
  return screen;
}

/** What the scanner closed with; undefined for nothing. */
export function scanResult(page: Page): Promise<unknown> {
  return page.evaluate(async () => ({ value: await (window as { scanResult?: Promise<unknown> }).scanResult }));
}
