import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { openSignedIn } from '../e2e/support/face_pages';
import { SeedPage } from '../e2e/support/seed_page';
import { scaled } from '../e2e/support/time_scale';
import { sessionAcceptedMark } from '../src/presenter/start_marks';
import { report, rounds, sized } from './report';
import { shownInPage, withAppAndEmulator } from './test_page';
import { seedWallet } from './wallet_fixture';

/** Launches of each kind, taken in turns so that the machine's load weighs on both alike. */
const LOADS = rounds(15);
const WELCOME_TITLE = "Manage your ID's";

/**
 * Runs in the page before its scripts: notes the moment the welcome title shows (`welcomeShownAt`)
 * and the moment the credentials page shows inside the home screen with its bottom bar
 * (`homeShownAt`), checked on every change of the document and every frame. A text, as the page
 * gets it: tsx would wrap a function's inner names in a helper the page lacks.
 */
const watchForScreens = `{
  const visible = ${shownInPage};
  const check = () => {
    const now = performance.now();
    if (window.welcomeShownAt === undefined) {
      const heading = [...document.querySelectorAll('ion-app .ion-page h1')].find((element) => element.textContent === ${JSON.stringify(WELCOME_TITLE)});
      if (visible(heading)) window.welcomeShownAt = now;
    }
    if (window.homeShownAt === undefined) {
      const credentials = document.querySelector('.principal-view-pages [data-route="CredentialsGeneralRoute"]');
      if (visible(credentials) && visible(document.querySelector('.principal-view-bar'))) window.homeShownAt = now;
    }
    return window.welcomeShownAt !== undefined || window.homeShownAt !== undefined;
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  const everyFrame = () => check() || requestAnimationFrame(everyFrame);
  requestAnimationFrame(everyFrame);
}`;

/** Milliseconds from a launch of the app (a navigation to "/") to the screen the mark names. */
async function launch(page: Page, mark: 'welcomeShownAt' | 'homeShownAt'): Promise<number> {
  return (await launchMarks(page, mark)).shown;
}

/**
 * A launch: the milliseconds to the screen the mark names, and for a signed-in launch those from the
 * session check's accepting answer (the page's own mark) to the credentials page.
 */
async function launchMarks(page: Page, mark: 'welcomeShownAt' | 'homeShownAt'): Promise<{ shown: number; afterAnswer: number }> {
  // A launch starts from an empty page, as the app's launch on a phone does: a launch's time starts
  // at its navigation, and the page the last launch left (a large wallet's, say) would otherwise be
  // torn down within it.
  await page.goto('about:blank');
  await page.goto('/');
  const shown = await page.waitForFunction((name) => (window as unknown as Record<string, number | undefined>)[name], mark, { polling: 'raf', timeout: scaled(60_000) });
  const ms = (await shown.jsonValue()) as number;
  if (mark === 'welcomeShownAt') return { shown: ms, afterAnswer: 0 };
  // A launch of a returning user asks nothing: a prompt would mean the figure measured another path.
  if ((await page.locator('ion-alert, ion-modal').count()) > 0) throw new Error('The home screen asked something at a later launch');
  const answered = await page.evaluate((name) => performance.getEntriesByName(name)[0]?.startTime, sessionAcceptedMark);
  if (answered === undefined) throw new Error('The signed-in launch showed the home screen without an accepted session check');
  return { shown: ms, afterAnswer: ms - answered };
}

/** The wallets measured: empty, and as large as the credentials page's benchmark. */
const WALLETS = [0, sized(10_000, 500)];
/** CPU slowdowns measured: the machine's speed and a phone's. */
const SLOWDOWNS = [1, 4];
/** The whole signed-in start at a phone's speed, at most this many times the welcome screen's. */
const START_RATIO = 2.0;
/** From the session check's answer to the credentials page, unthrottled, by wallet size: what the start may still do then. */
const afterAnswerLimit = (credentials: number) => (credentials === 0 ? 150 : 200);

/**
 * The home screen's start for a returning user, in the browser-test build (the release build plus
 * the test pages that store the sign-in) against its own emulator, headless Chromium: a user signs in
 * and passes the session start once, then each launch, from an empty page, is timed from navigation
 * to the credentials page shown inside the home screen, with an empty wallet and a large one, at the
 * machine's speed and with the CPU slowed four times. The baseline: launches of the same build,
 * signed out, to the welcome screen, at the same speed.
 */
export async function run(): Promise<void> {
  await withAppAndEmulator(async (appUrl, control, browser) => {
    const contextOptions = { baseURL: appUrl, locale: 'en-US', viewport: { width: 390, height: 844 } };
    const signedOut = await (await browser.newContext(contextOptions)).newPage();
    await signedOut.addInitScript(watchForScreens);
    const signedOutCpu = await signedOut.context().newCDPSession(signedOut);
    for (const count of WALLETS) {
      const user = await control.createUser({ id: `ana${count}`, email: `ana${count}@example.com`, phone_number: `+1555000${count}` });
      await control.setPersonalName(user.id, 'Ana');
      const signedIn = await (await browser.newContext(contextOptions)).newPage();
      await openSignedIn(signedIn, new SeedPage(signedIn), user.token);
      await seedWallet(signedIn, count);
      await signedIn.addInitScript(watchForScreens);
      const signedInCpu = await signedIn.context().newCDPSession(signedIn);
      for (const slowdown of SLOWDOWNS) {
        await Promise.all([signedInCpu, signedOutCpu].map((cpu) => cpu.send('Emulation.setCPUThrottlingRate', { rate: slowdown })));
        // One untimed launch of each first: the browser's own start-up costs weigh on neither figure.
        await launch(signedIn, 'homeShownAt');
        await launch(signedOut, 'welcomeShownAt');
        const home: number[] = [];
        const afterAnswer: number[] = [];
        const welcome: number[] = [];
        for (let i = 0; i < LOADS; i++) {
          const marks = await launchMarks(signedIn, 'homeShownAt');
          home.push(marks.shown);
          afterAnswer.push(marks.afterAnswer);
          welcome.push(await launch(signedOut, 'welcomeShownAt'));
        }
        const speed = slowdown === 1 ? 'unthrottled' : `${slowdown}× CPU`;
        const wallet = `${count.toLocaleString('en')} credentials`;
        report({
          name: `home start: launch of a signed-in user to the credentials page, ${wallet}, ${speed}`,
          unit: 'ms',
          measured: { label: 'home screen', values: home },
          baseline: { label: 'welcome screen, signed out', values: welcome },
          ...(slowdown === 1 ? { targets: {}, compare: 'ratio' } : { targets: { ratioAtMost: START_RATIO } }),
        });
        if (slowdown === 1) {
          report({
            name: `home start: from the session check's answer to the credentials page, ${wallet}, ${speed}`,
            unit: 'ms',
            measured: { label: 'after the answer', values: afterAnswer },
            baseline: { label: 'the whole start', values: home },
            targets: { atMost: afterAnswerLimit(count) },
          });
        }
      }
      await signedIn.context().close();
    }
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
