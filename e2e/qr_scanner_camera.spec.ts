/*
 * Writes a video of one QR code while the file loads, starts Chromium with it as the camera, and
 * checks that the scanner closes with the code's text. The video must exist before the browser
 * starts.
 */
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from './fixtures';
import { HomeScreen } from './pages';
import { chromiumLaunchOptions } from './support/chromium';
import { pushScanner, QrScannerScreen, scanResult, signedIn, skipScannerIntro } from './support/qr_scanner_pages';
import { writeQrCodeVideo } from './support/qr_video';

// Chromium's fake camera plays a video of one QR code, read by the app's own WebAssembly reader.
const did = 'did:ethr:zaqora:0x5aeda56215b167893e80b4fe645ba6d5bab767de';
/**
 * A new folder for each load of the file keeps parallel workers from writing to the same video.
 */
const video = path.join(mkdtempSync(path.join(os.tmpdir(), 'qr-video-')), 'code.y4m');
writeQrCodeVideo(video, did);
const launch = chromiumLaunchOptions();
// The shared arguments are spread in again, since a new args list replaces the old one.
test.use({ launchOptions: { ...launch, args: [...launch.args, `--use-file-for-fake-video-capture=${video}`] } });

test.describe('QR scanner reading the camera', () => {
  test('a code the camera shows is read once by the real reader, and the screen closes with its text', async ({ page, emulator, seed, context }) => {
    await context.grantPermissions(['camera']);
    await skipScannerIntro(page);
    await signedIn(page, emulator, seed);
    await pushScanner(page);
    expect(await scanResult(page)).toEqual({ value: did });
    await expect(new QrScannerScreen(page).heading).toBeHidden();
    await expect(new HomeScreen(page).heading).toBeVisible();
  });
});
