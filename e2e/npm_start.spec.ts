import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { HomeScreen, skipIntroPopup, WelcomeScreen } from './pages';
import { freePort } from './support/app_server';
import { EmulatorControl } from './support/emulator';
import { LastStepsScreen, StepTwoScreen, verifyPhone } from './support/enrolment_pages';
import { pageOf } from './support/pages';
import { expectShown } from './support/visibility';
import { scaled } from './support/time_scale';

const root = fileURLToPath(new URL('..', import.meta.url));

/** What `start` printed, once it printed `last`. */
function printedUntil(start: ChildProcess, last: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let printed = '';
    let errors = '';
    start.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
      printed += chunk;
      if (printed.includes(last)) resolve(printed);
    });
    start.stderr!.setEncoding('utf8').on('data', (chunk: string) => (errors += chunk));
    start.once('exit', (code) => reject(new Error(`npm start ended (exit code ${code}):\n${printed}${errors}`)));
  });
}

/** Some process of the group still runs. */
function groupRuns(group: number): boolean {
  try {
    process.kill(-group, 0);
    return true;
  } catch {
    return false;
  }
}

/** A running `npm start`: what it printed up to its last start-up line, and the addresses it serves. */
interface Started {
  printed: string;
  /** The app's address, to open in a browser. */
  address: string;
  emulatorOrigin: string;
}

/** Runs `npm start` on free ports while `run` runs, then stops it as Ctrl+C in its terminal does, and waits until all of it ended. */
async function withNpmStart(run: (started: Started) => Promise<void>): Promise<void> {
  const emulatorPort = await freePort();
  const appPort = await freePort();
  // A process group of its own, which Ctrl+C stops as a terminal's would: npm, the dev server, the emulator.
  const start = spawn('npm', ['start'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    // The browser tests' build set the emulator's origin to a placeholder; npm start sets its own.
    env: { ...process.env, EMULATOR_PORT: String(emulatorPort), APP_PORT: String(appPort), VITE_EMULATOR_ORIGIN: undefined },
  });
  try {
    const printed = await printedUntil(start, 'Press Ctrl+C to stop.');
    await run({ printed, address: `http://localhost:${appPort}/`, emulatorOrigin: `http://127.0.0.1:${emulatorPort}` });
  } finally {
    process.kill(-start.pid!, 'SIGINT');
    await expect.poll(() => groupRuns(start.pid!), { timeout: scaled(10_000) }).toBe(false);
  }
}

/**
 * Answers the prompts of a newcomer's first session start (no backup to restore, a new identity, no
 * biometric login) until the home screen shows with nothing over it. The development build has no
 * test hooks, so each prompt is answered once it is fully shown.
 */
async function answerFirstPrompts(page: Page, home: HomeScreen): Promise<void> {
  const prompts: [Locator, string][] = [
    [home.restoreOffer, 'Without backup'],
    [home.identityWarning, 'Start'],
    [home.pinOffer, 'Skip'],
  ];
  const settled = page.locator('html:not(:has(ion-alert, ion-loading, ion-modal, .principal-view-loading)) .principal-view[data-session-start="ended"]');
  for (;;) {
    await expect(prompts.reduce((either, [prompt]) => either.or(prompt), settled).first()).toBeVisible({ timeout: scaled(30_000) });
    const open = (await Promise.all(prompts.map(([prompt]) => prompt.isVisible()))).indexOf(true);
    if (open < 0) return;
    const [prompt, answer] = prompts[open]!;
    await expectShown(page, prompt);
    await home.button(prompt, answer).click();
    await expect(prompt).toHaveCount(0);
  }
}

test('npm start names the app as the address to open, and there the welcome screen shows', async ({ page }) => {
  await withNpmStart(async ({ printed, address, emulatorOrigin }) => {
    expect(printed).toContain(`Open the app in a browser: ${address}`);
    // No address comes before the app's; the emulator's, after it, is told as the back ends'.
    expect(printed.match(/https?:\/\/\S+/g)).toEqual([address, emulatorOrigin]);

    await page.goto(address);
    await expect(new WelcomeScreen(page).heading).toBeVisible({ timeout: scaled(20_000) });
  });
});

test('a newcomer enrolled through the screens finds the health campaign and a private initiative to join, and joins both', async ({ browser }) => {
  test.setTimeout(scaled(180_000));
  await withNpmStart(async ({ address, emulatorOrigin }) => {
    const context = await browser.newContext({ baseURL: address, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    // No step may wait for ever: each fails in the time an expectation is given.
    page.setDefaultTimeout(scaled(15_000));
    await skipIntroPopup(page);
    // The dev server builds each module on its first request: the first start takes longer than a built app's.
    await page.goto('/');
    await expect(new WelcomeScreen(page).heading).toBeVisible({ timeout: scaled(60_000) });
    await verifyPhone(page, new EmulatorControl(emulatorOrigin), { phone: '2025550143', password: '246813' });
    const stepTwo = new StepTwoScreen(page);
    await stepTwo.nicknameField.fill('newcomer');
    await stepTwo.continueButton.click();
    const last = new LastStepsScreen(page);
    await expect(last.stepFourHeading).toBeVisible({ timeout: scaled(15_000) });
    await last.continueButton.click();
    const home = new HomeScreen(page);
    await answerFirstPrompts(page, home);

    // A newcomer is shown round each page once; the explanations are skipped.
    const explanation = page.locator('.driver-popover.vyn-coach-mark');
    await expectShown(page, explanation);
    await explanation.getByRole('button', { name: 'Skip', exact: true }).click();
    await home.barItem('Initiatives').click();
    await expectShown(page, explanation.getByText('Enables side navigation displaying a nav drawer that lets you quickly access items such as Issuers and Contacts.'));
    await explanation.getByRole('button', { name: 'Skip', exact: true }).click();
    await expect(explanation).toHaveCount(0);
    await expectShown(page, pageOf(page, 'MyInitiativesHomeRoute').getByText('You have not subscribed to an initiative'));
    await home.speedDial.click();
    await page.getByText('Available Initiatives', { exact: true }).click();
    const catalogue = pageOf(page, 'InitiativesAvailableRoute');
    await expectShown(page, catalogue.getByRole('button', { name: /^ZEPHRO19/ }));
    await expect(catalogue.getByRole('listitem')).toHaveText([/^ZEPHRO19/, /^Community Garden/]);

    // The private one's card tells its code, which its code sheet takes.
    const garden = catalogue.getByRole('button', { name: /^Community Garden/ });
    const code = /\b(\d{6})\b/.exec(await garden.innerText())?.[1];
    expect(code).toMatch(/^\d{6}$/);
    await garden.click();
    await page.locator('ion-modal.private-initiative-dialog').getByRole('button', { name: 'Join Initiative' }).click();
    const sheet = page.locator('ion-modal.join-private-sheet-dialog');
    await expectShown(page, sheet.getByText('Please provide the 6-digit code to join'));
    await sheet.locator('input').first().click();
    await page.keyboard.type(code!);
    const list = pageOf(page, 'MyInitiativesHomeRoute');
    await expectShown(page, list.getByRole('button', { name: /^Community Garden/ }));
    // The first list with an initiative has its own explanations.
    await expectShown(page, explanation.getByText('Main Menu'));
    await explanation.getByRole('button', { name: 'Skip', exact: true }).click();
    await expect(explanation).toHaveCount(0);

    // The campaign is public: its details page, then its join page.
    await home.speedDial.click();
    await page.getByText('Available Initiatives', { exact: true }).click();
    await expectShown(page, catalogue.getByRole('button', { name: /^ZEPHRO19/ }));
    await expect(catalogue.getByRole('listitem')).toHaveText([/^ZEPHRO19/]);
    await catalogue.getByRole('button', { name: /^ZEPHRO19/ }).click();
    const details = pageOf(page, 'DetailsInitiativesAvailableRoute');
    await expectShown(page, details.getByText('Free', { exact: true }));
    await details.getByRole('button', { name: 'Subscribe to this Initiative' }).click();
    await pageOf(page, 'PublicInitiativeJoinRoute').getByRole('button', { name: 'Join Initiative' }).click();
    await expectShown(page, list.getByRole('button', { name: /^ZEPHRO19/ }));
    await expect(list.getByRole('listitem')).toHaveText([/^ZEPHRO19/, /^Community Garden/]);

    // Its home counts the neighbours' reports, and offers the newcomer to report.
    await list.getByRole('button', { name: /^ZEPHRO19/ }).click();
    const campaign = pageOf(page, 'Zephro19Route');
    const noPosition = page.locator('ion-alert').filter({ hasText: 'Turn on location service' });
    await expectShown(page, noPosition);
    await noPosition.getByRole('button', { name: 'Accept' }).click();
    await expect(campaign.locator('.z19-carousel-page').first()).toContainText('Self-reports, 5 km around 37.422, -122.0841');
    await expect(campaign.getByRole('img', { name: 'confinement: 2, interruption: 1, symptoms: 1, infection: 0, recovery: 1' })).toBeVisible();
    await expect(campaign.getByRole('main').getByRole('button', { name: 'Self-Report', exact: true })).toBeVisible();
    await context.close();
  });
});
