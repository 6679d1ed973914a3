/*
 * Checks that a VC-JWT read through the browser's camera is saved just once. While the module
 * loads, it builds the token, writes its QR code as a video and sets Chromium to use that video as
 * its camera. Each test then opens the scanner by one entry with a double tap, double taps "Save"
 * and looks for a single stored credential.
 */
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { chromiumLaunchOptions } from './support/chromium';
import { QrScannerScreen, signedIn, skipScannerIntro } from './support/qr_scanner_pages';
import { writeQrCodeVideo } from './support/qr_video';
import { expectShown } from './support/visibility';

const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
const vc = {
  '@context': ['https://www.w3.org/2018/credentials/v1'],
  type: ['VerifiableCredential', 'UniversityDegree'],
  credentialSubject: { name: 'Ana', degree: 'BSc' },
};
const issuer = 'did:ethr:zaqora:0x00000000000000000000000000000000000000d1';
/**
 * Compact JWT form, three parts joined by dots. The issuer and id travel in `iss` and `jti`, since
 * `vc` itself has neither.
 */
const vcJwt = [base64url({ alg: 'ES256K', typ: 'JWT' }), base64url({ iss: issuer, jti: 'urn:uuid:scan-jwt-1', vc }), 'c2lnbmF0dXJl'].join('.');

// Chromium's fake camera keeps showing the VC-JWT's code for as long as the scanner is open, and after.
const video = path.join(mkdtempSync(path.join(os.tmpdir(), 'qr-vc-jwt-')), 'code.y4m');
writeQrCodeVideo(video, vcJwt);
const launch = chromiumLaunchOptions();
// Stays at the top level because launch options belong to the worker, and Playwright refuses them
// inside a describe group. The shared arguments are spread in, as a new `args` would otherwise
// replace them.
test.use({ launchOptions: { ...launch, args: [...launch.args, `--use-file-for-fake-video-capture=${video}`] } });

const scannedDialog = (page: Page) => page.locator('ion-alert').filter({ has: page.locator('.alert-title', { hasText: 'Scanned' }) });
const storedNames = (page: Page) => page.evaluate(async () => (await window.vynStores!.credentials()).map(({ name }) => name));

/** The scan entries, each tapped twice as an impatient user does. */
const entries: [string, (page: Page) => Promise<void>][] = [
  [
    'the speed dial\'s "Scan credential"',
    async (page) => {
      await page.locator('.principal-view-fab').getByRole('button', { name: 'Actions', exact: true }).click();
      await page.getByText('Scan credential', { exact: true }).dblclick();
    },
  ],
  [
    'the drawer\'s "Scan QR"',
    async (page) => {
      await page.locator('[data-route="CredentialsGeneralRoute"]').getByRole('button', { name: 'Menu', exact: true }).click();
      await page.getByRole('region', { name: 'Menu', exact: true }).getByRole('button', { name: 'Scan QR' }).dblclick();
    },
  ],
];

for (const [entry, tapTwice] of entries) {
  test(`a VC-JWT the camera reads, after double taps on ${entry} and on "Save", is saved once and its Scanned dialog does not come back`, async ({ page, context, emulator, seed }) => {
    // Granted before the scanner opens, so no permission prompt stands in its way.
    await context.grantPermissions(['camera']);
    await skipScannerIntro(page);
    await signedIn(page, emulator, seed);
    await tapTwice(page);
    await expectShown(page, scannedDialog(page));
    await scannedDialog(page).getByRole('button', { name: 'Save' }).dblclick();
    await expectShown(page, page.locator('[data-route="CredentialsGeneralRoute"]').getByText('University Degree'));
    // The camera still shows the code, so a scanner left open could read it again; it must be gone
    // before the counts below mean much.
    await expect(new QrScannerScreen(page).heading).toBeHidden();
    await expect(scannedDialog(page)).toHaveCount(0);
    // A second save from either double tap would put the name in this list twice.
    expect(await storedNames(page)).toEqual(['University Degree']);
  });
}
