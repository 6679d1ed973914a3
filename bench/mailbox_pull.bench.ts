import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { openSignedIn } from '../e2e/support/face_pages';
import { SeedPage } from '../e2e/support/seed_page';
import { scaled } from '../e2e/support/time_scale';
import type { EmulatorControl } from '../e2e/support/emulator';
import { certificateJson, holdsJson } from '../src/models/testing/fixtures';
import { report, rounds, sized } from './report';
import { withAppAndEmulator } from './test_page';

const MESSAGES = sized(100, 20);
const ROUNDS = rounds(3);
const TARGET_MS = 3_000;

/** A course certificate for `course`, as the emulator's issuer sends it. */
function credential(course: string): Record<string, unknown> {
  const { id: _id, issuer: _issuer, ...issued } = certificateJson;
  return { ...issued, credentialSubject: { ...(issued.credentialSubject as object), holds: { ...holdsJson, course } } };
}

/**
 * Milliseconds of one pull, from its start to its result dialog (which names `expected`), which it
 * then closes. The pull runs as the credentials page runs it, through the app's services.
 */
async function timedPull(page: Page, expected: string): Promise<number> {
  const started = await page.evaluate(() => {
    void window.vynMailbox!.pull();
    return performance.now();
  });
  const dialog = page.getByRole('alertdialog').filter({ hasText: expected });
  await dialog.waitFor({ timeout: scaled(120_000) });
  const shown = await page.evaluate(() => performance.now());
  await dialog.getByRole('button', { name: 'Accept', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  return shown - started;
}

/** Fills the user's network mailbox with `count` credentials of the emulator's issuer. */
async function fillMailbox(control: EmulatorControl, did: string, count: number, round: number): Promise<void> {
  for (let index = 0; index < count; index++) await control.issue('response-vc', { did, credential: credential(`Course ${round}-${index}`) });
}

/**
 * A pull of 100 credentials waiting in the network mailbox, in the browser-test build against its
 * own emulator, in headless Chromium: each round fills the mailbox and times the pull until its
 * result dialog shows. The baseline: pulls of the empty mailbox in the same run, which make the
 * same requests but store nothing.
 */
export async function run(): Promise<void> {
  await withAppAndEmulator(async (appUrl, control, browser) => {
    const user = await control.createUser({ email: 'ana@example.com', phone_number: '+15550002222' });
    const context = await browser.newContext({ baseURL: appUrl, locale: 'en-US', viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await openSignedIn(page, new SeedPage(page), user.token);
    const tab = await context.newPage();
    const record = JSON.parse((await (await new SeedPage(tab).open()).secureGet(user.id))!) as { data: { didZaq: string } };
    await tab.close();
    const did = record.data.didZaq;

    const pulls: number[] = [];
    const empty: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await fillMailbox(control, did, MESSAGES, round);
      pulls.push(await timedPull(page, `You have ${MESSAGES} new credentials`));
      const started = await page.evaluate(() => performance.now());
      await page.evaluate(() => window.vynMailbox!.pull());
      empty.push((await page.evaluate(() => performance.now())) - started);
    }
    const stored = await page.evaluate(() => window.vynMailbox!.credentials());
    if (stored.length !== MESSAGES * ROUNDS || !stored.every((entry) => entry.hasEntry)) {
      throw new Error(`The pulls stored ${stored.length} credentials instead of ${MESSAGES * ROUNDS}`);
    }
    if ((await control.networkMailbox(did)).length !== 0) throw new Error('The pulls left messages in the mailbox');
    report({
      name: `mailbox pull (Chromium, emulator): ${MESSAGES} credentials from the network mailbox to the wallet`,
      unit: 'ms',
      measured: { label: 'pull', values: pulls },
      baseline: { label: 'pull of the empty mailbox', values: empty },
      targets: { atMost: TARGET_MS },
      compare: 'ratio',
    });
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
