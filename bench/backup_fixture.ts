import type { Browser, BrowserContext, Page } from 'playwright-core';
import { skipIntroPopup } from '../e2e/pages';
import type { EmulatorControl } from '../e2e/support/emulator';
import { landSignedIn, openSignedIn } from '../e2e/support/face_pages';
import { SeedPage } from '../e2e/support/seed_page';
import { scaled } from '../e2e/support/time_scale';
import { genericJson } from '../src/models/testing/fixtures';
import { sized } from './report';

export const CREDENTIALS = sized(1_000, 30);
/** One credential in ten has an attachment: 100 files of 50 KB, 5 MB in all. */
const WITH_ATTACHMENT_EVERY = 10;
const ATTACHMENT_BYTES = 50 * 1024;
const RESTORED = 'The restoration was completed successfully.';

/** A signed-in user's installation of the app in a context (a profile) of its own. */
export interface Installation {
  context: BrowserContext;
  page: Page;
}

async function installation(browser: Browser, appUrl: string): Promise<Installation> {
  const context = await browser.newContext({ baseURL: appUrl, locale: 'en-US', viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await skipIntroPopup(page);
  return { context, page };
}

/**
 * A signed-in user whose wallet holds 1,000 credentials, 100 of them with an attachment of 50 KB,
 * stored through the e2e build's seeding hook; answers the installation and the user.
 */
export async function filledWallet(browser: Browser, appUrl: string, control: EmulatorControl): Promise<Installation & { token: string; did: string }> {
  const user = await control.createUser({ email: 'ana@example.com', phone_number: '+15550002222' });
  const first = await installation(browser, appUrl);
  await openSignedIn(first.page, new SeedPage(first.page), user.token);
  const credentials = Array.from({ length: CREDENTIALS }, (_, index) => ({
    name: `Credential ${index}`,
    raw: { ...genericJson, name: `Credential ${index}` },
    ...(index % WITH_ATTACHMENT_EVERY === 0 ? { withAttachment: true, attachmentBytes: ATTACHMENT_BYTES } : {}),
  }));
  await first.page.evaluate((list) => window.vynTest!.wallet.add(list), credentials);
  const tab = await first.context.newPage();
  const record = JSON.parse((await (await new SeedPage(tab).open()).secureGet(user.id))!) as { data: { didZaq: string } };
  await tab.close();
  return { ...first, token: user.token, did: record.data.didZaq };
}

/**
 * Milliseconds of a restore on a new installation of the same user, as the user starts it: the
 * session start's restore offer, answered with `source` (the offer's button), until the success
 * dialog shows; the restored wallet must hold every credential.
 */
export async function timedRestore(browser: Browser, appUrl: string, token: string, source: 'VYN ID' | 'Google Drive'): Promise<number> {
  const fresh = await installation(browser, appUrl);
  try {
    const home = await landSignedIn(fresh.page, new SeedPage(fresh.page), token);
    await home.restoreOffer.waitFor({ timeout: scaled(60_000) });
    const started = await fresh.page.evaluate(() => performance.now());
    await home.button(home.restoreOffer, source).click();
    const done = fresh.page.locator('ion-alert').filter({ hasText: RESTORED });
    await done.waitFor({ timeout: scaled(15 * 60_000) });
    const ms = (await fresh.page.evaluate(() => performance.now())) - started;
    const { names } = await fresh.page.evaluate(() => window.vynTest!.wallet.contents());
    if (names.length !== CREDENTIALS) throw new Error(`The restore from ${source} brought back ${names.length} of ${CREDENTIALS} credentials`);
    return ms;
  } finally {
    await fresh.context.close();
  }
}
