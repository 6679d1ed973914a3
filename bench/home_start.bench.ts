import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { openSignedIn } from '../e2e/support/face_pages';
import { SeedPage } from '../e2e/support/seed_page';
import { report, rounds } from './report';
import { withAppAndEmulator } from './test_page';

/** Launches of each kind, taken in turns so that the machine's load weighs on both alike. */
const LOADS = rounds(9);
const WELCOME_TITLE = "Manage your ID's";

/**
 * Runs in the page before its scripts: notes the moment the welcome title shows (`welcomeShownAt`)
 * and the moment the credentials page shows inside the home screen with its bottom bar
 * (`homeShownAt`), checked on every change of the document and every frame. A text, as the page
 * gets it: tsx would wrap a function's inner names in a helper the page lacks.
 */
const watchForScreens = `{
  const visible = (element) => element?.checkVisibility({ opacityProperty: true, visibilityProperty: true }) === true;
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
  await page.goto('/');
  const shown = await page.waitForFunction((name) => (window as unknown as Record<string, number | undefined>)[name], mark, { polling: 'raf', timeout: 60_000 });
  const ms = (await shown.jsonValue()) as number;
  // A launch of a returning user asks nothing: a prompt would mean the figure measured another path.
  if (mark === 'homeShownAt' && (await page.locator('ion-alert, ion-modal').count()) > 0) throw new Error('The home screen asked something at a later launch');
  return ms;
}

/**
 * The home screen's start for a returning user, in the browser-test build (the release build plus
 * the test pages that store the sign-in) against its own emulator, headless Chromium at the
 * machine's speed: a user signs in and passes the session start once, then each launch is timed from
 * navigation to the credentials page shown inside the home screen. The baseline: launches of the
 * same build, signed out, to the welcome screen.
 */
export async function run(): Promise<void> {
  await withAppAndEmulator(async (appUrl, control, browser) => {
    const user = await control.createUser({ id: 'ana', email: 'ana@example.com', phone_number: '+15550001' });
    await control.setPersonalName(user.id, 'Ana');
    const contextOptions = { baseURL: appUrl, locale: 'en-US', viewport: { width: 390, height: 844 } };
    const signedIn = await (await browser.newContext(contextOptions)).newPage();
    const signedOut = await (await browser.newContext(contextOptions)).newPage();
    await openSignedIn(signedIn, new SeedPage(signedIn), user.token);
    await signedIn.addInitScript(watchForScreens);
    await signedOut.addInitScript(watchForScreens);
    // One untimed launch of each first: the browser's own start-up costs weigh on neither figure.
    await launch(signedIn, 'homeShownAt');
    await launch(signedOut, 'welcomeShownAt');
    const home: number[] = [];
    const welcome: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      home.push(await launch(signedIn, 'homeShownAt'));
      welcome.push(await launch(signedOut, 'welcomeShownAt'));
    }
    report({
      name: 'home start: launch of a signed-in user to the credentials page, unthrottled',
      unit: 'ms',
      measured: { label: 'home screen', values: home },
      baseline: { label: 'welcome screen, signed out', values: welcome },
      targets: { atMost: 1500 },
      compare: 'ratio',
  });
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
