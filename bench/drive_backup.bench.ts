import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import type { EmulatorControl } from '../e2e/support/emulator';
import { skipIntroPopup } from '../e2e/pages';
import { landSignedIn, openSignedIn } from '../e2e/support/face_pages';
import { SeedPage } from '../e2e/support/seed_page';
import { scaled } from '../e2e/support/time_scale';
import { noAttestableJson } from '../src/models/testing/fixtures';
import type { SeededCredential } from '../src/test_pages/app_hooks';
import { expectEqual, report, rounds, sized } from './report';
import { withAppAndEmulator } from './test_page';

const LARGE = sized(1_000, 40);
const SMALL = sized(100, 10);
/** Uploads and restores timed for each wallet. */
const ROUNDS = rounds(3);
/** Seeded per call of the wallet hook. */
const BATCH = 250;

/** Every credential has an attached file, which each upload sends again and each restore brings back. */
function credential(index: number): SeededCredential {
  const name = `Credential ${String(index).padStart(5, '0')}`;
  return { name, raw: { ...noAttestableJson, credentialName: name }, credentialType: 5, history: true, withAttachment: true };
}

interface Figures {
  upload: number[];
  /** Onto a new installation of the same user, whose media folder is empty. */
  freshRestore: number[];
  /** Onto the installation that holds the wallet already: every attachment name is taken there. */
  restore: number[];
}

/** Fails unless the wallet of the page holds the `count` credentials, and as many files: one attached to each. */
async function expectWallet(page: Page, count: number, after: string): Promise<void> {
  const { names, mediaFiles } = await page.evaluate(() => window.vynTest!.wallet.contents());
  expectEqual(`credentials after ${after}`, names.length, count);
  if (!names.includes(credential(count - 1).name)) throw new Error(`${credential(count - 1).name} is missing after ${after}`);
  expectEqual(`files after ${after}`, mediaFiles.length, count);
}

/** Times one restore in the page; fails unless every credential and attached file came back. */
async function timedRestore(page: Page, count: number): Promise<number> {
  const restore = await page.evaluate(async () => {
    const start = performance.now();
    const result = await window.vynTest!.drive.restore();
    return { ms: performance.now() - start, result };
  });
  if (restore.result.media !== count || restore.result.mediaFailed !== 0) throw new Error(`The restore brought ${restore.result.media} of ${count} files`);
  await expectWallet(page, count, 'the restore onto the installation that holds the wallet');
  return restore.ms;
}

/**
 * Milliseconds from the tap on "Google Drive" in the restore offer of a new installation to the
 * message that the restore is complete; fails unless every credential and attached file came back.
 */
async function restoreOnNewInstallation(page: Page, token: string, count: number): Promise<number> {
  await skipIntroPopup(page);
  const home = await landSignedIn(page, new SeedPage(page), token);
  await home.restoreOffer.waitFor({ timeout: scaled(60_000) });
  const start = Date.now();
  await home.button(home.restoreOffer, 'Google Drive').click();
  await page.locator('ion-alert').filter({ hasText: 'The restoration was completed successfully.' }).waitFor({ timeout: scaled(300_000) });
  const elapsed = Date.now() - start;
  await expectWallet(page, count, 'the restore onto a new installation');
  await page.context().close();
  return elapsed;
}

/** Seeds a signed-in wallet, then times full uploads to Drive (every attachment sent) and restores from it. */
async function measure(browser: Browser, baseURL: string, control: EmulatorControl, count: number): Promise<Figures> {
  const user = await control.createUser({ email: `drive${count}@example.com`, phone_number: `+1556${count}` });
  const installation = async () => (await browser.newContext({ baseURL, locale: 'en-US', viewport: { width: 390, height: 844 } })).newPage();
  const page = await installation();
  await openSignedIn(page, new SeedPage(page), user.token);
  for (let start = 0; start < count; start += BATCH) {
    const batch = Array.from({ length: Math.min(BATCH, count - start) }, (_, offset) => credential(start + offset));
    await page.evaluate((list) => window.vynTest!.wallet.add(list), batch);
  }
  await expectWallet(page, count, 'the seeding');
  console.log(`${count} credentials seeded`);
  const figures: Figures = { upload: [], freshRestore: [], restore: [] };
  for (let round = 0; round < ROUNDS; round++) {
    const upload = await page.evaluate(async () => {
      await window.vynTest!.drive.pendingAgain();
      const start = performance.now();
      const counts = await window.vynTest!.drive.upload();
      return { ms: performance.now() - start, counts };
    });
    if (upload.counts.credentials !== count) throw new Error(`The upload sent ${upload.counts.credentials} of ${count} credentials`);
    figures.upload.push(upload.ms);
    figures.restore.push(await timedRestore(page, count));
    figures.freshRestore.push(await restoreOnNewInstallation(await installation(), user.token, count));
  }
  return figures;
}

/** The Drive backup of a signed-in wallet in the browser-test build against its own emulator, 1,000 credentials beside 100. */
export async function run(): Promise<void> {
  await withAppAndEmulator(async (appUrl, control, browser) => {
    const small = await measure(browser, appUrl, control, SMALL);
    const large = await measure(browser, appUrl, control, LARGE);
    const figures: [string, keyof Figures, number][] = [
      ['restore onto a new installation', 'freshRestore', 5_000],
      ['restore onto the installation that holds the wallet', 'restore', 5_000],
      ['upload', 'upload', 10_000],
    ];
    for (const [what, key, atMost] of figures) {
      report({
        name: `Drive ${what} of ${LARGE} credentials, each with an attached file`,
        unit: 'ms',
        measured: { label: `${LARGE} credentials`, values: large[key] },
        baseline: { label: `${SMALL} credentials`, values: small[key] },
        targets: { atMost },
        compare: 'ratio',
      });
    }
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
