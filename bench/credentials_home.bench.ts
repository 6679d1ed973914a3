import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import type { EmulatorControl } from '../e2e/support/emulator';
import { openSignedIn } from '../e2e/support/face_pages';
import { SeedPage } from '../e2e/support/seed_page';
import { expectEqual, report, rounds, sized } from './report';
import { withAppAndEmulator, within } from './test_page';
import { credential, seedWallet } from './wallet_fixture';

const LARGE = sized(10_000, 500);
const SMALL = 100;
/** Openings of the page, and searches, timed for each wallet. */
const ROUNDS = rounds(7);
/** Typed one key at a time: each key narrows the list (of 10,000: about 3,400, 400, 20, then 1 card). */
const SEARCH = '1234';

/** The cards that the search text finds (every card without one), in list order: favourites first, then by name. */
function listed(count: number, text = ''): string[] {
  const found = Array.from({ length: count }, (_, index) => credential(index)).filter(({ name }) => name.toLowerCase().includes(text.toLowerCase()));
  found.sort((a, b) => Number(b.isFavorite) - Number(a.isFavorite) || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  return found.map(({ name }) => name);
}

// The scripts that run in the page are texts, as the page gets them: tsx would wrap a function's
// inner names in a helper the page lacks.

/** Milliseconds from now to the first card shown, checked on every frame, and the card's name. */
const firstCardShown = `new Promise((resolve) => {
  const start = performance.now();
  const check = () => {
    const card = document.querySelector('[data-route="CredentialsGeneralRoute"]:not(.ion-page-hidden) .credential-card-name');
    if (card?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) resolve({ ms: performance.now() - start, name: card.textContent });
    else requestAnimationFrame(check);
  };
  check();
})`;

/**
 * Milliseconds from each key of the text typed into the search field to the list that the text so far
 * finds: its first card the expected one (or the empty state when nothing is found) and every card drawn a match.
 */
const typeKeys = (text: string, firsts: (string | null)[]) => `(async () => {
  const text = ${JSON.stringify(text)};
  const firsts = ${JSON.stringify(firsts)};
  const input = document.querySelector('[data-route="CredentialsGeneralRoute"] input[type="search"]');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const area = () => document.querySelector('[data-route="CredentialsGeneralRoute"] .credentials-list-area');
  // What shows: the empty state, or the cards drawn.
  const shown = () => {
    const names = [...area().querySelectorAll('.credential-card-name')].map((node) => node.textContent);
    return { names, empty: area().querySelector('.credentials-empty') !== null };
  };
  const measured = [];
  for (let length = 1; length <= text.length; length++) {
    const typed = text.slice(0, length);
    const first = firsts[length - 1];
    const start = performance.now();
    setValue.call(input, typed);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await new Promise((resolve) => {
      const check = () => {
        const now = shown();
        const updated = first === null ? now.empty : now.names[0] === first && now.names.every((name) => name.toLowerCase().includes(typed.toLowerCase()));
        if (updated) resolve();
        else requestAnimationFrame(check);
      };
      check();
    });
    measured.push(performance.now() - start);
  }
  return measured;
})()`;

/**
 * Scrolls the list from top to bottom a screen per frame; answers the longest task (0 when none took
 * over 50 ms) and the frames drawn a second while it scrolled (each step waits for the next frame).
 * It ends once the card drawn last is `last`: a virtual list draws the rows at its end some frames
 * after the scroll reached them, on a busy machine many.
 */
const scrollWhole = (last: string) => `new Promise((resolve) => {
  const last = ${JSON.stringify(last)};
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const scroller = document.querySelector('[data-route="CredentialsGeneralRoute"] .credentials-list-area');
  let frames = 0;
  let start;
  let perSecond;
  const step = (now) => {
    start ??= now;
    scroller.scrollTop += scroller.clientHeight;
    if (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      frames++;
      requestAnimationFrame(step);
      return;
    }
    perSecond ??= (frames + 1) / ((now - start) / 1000);
    if ([...scroller.querySelectorAll('.credential-card-name')].at(-1)?.textContent !== last) {
      requestAnimationFrame(step);
      return;
    }
    observer.disconnect();
    resolve({ longest, perSecond });
  };
  requestAnimationFrame(step);
})`;

interface Figures {
  open: number[];
  keystroke: number[];
  longestTask: number;
  framesPerSecond: number;
}

/** Signs a user in, seeds the wallet and measures the page's figures. */
async function measure(browser: Browser, baseURL: string, control: EmulatorControl, count: number): Promise<Figures> {
  const user = await control.createUser({ email: `user${count}@example.com`, phone_number: `+1555${count}` });
  const page = await (await browser.newContext({ baseURL, locale: 'en-US', viewport: { width: 390, height: 844 } })).newPage();
  await openSignedIn(page, new SeedPage(page), user.token);
  await seedWallet(page, count);
  const order = listed(count);
  const bar = page.locator('.principal-view-bar');
  const open: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    await bar.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.locator('[data-route="SettingsRoute"]').waitFor();
    const [shown] = await Promise.all([
      within('the first card after the tap on "Credentials"', 30_000, page.evaluate(firstCardShown) as Promise<{ ms: number; name: string }>),
      bar.getByRole('button', { name: 'Credentials', exact: true }).click(),
    ]);
    expectEqual('the first card shown', shown.name, order[0]);
    open.push(shown.ms);
  }
  const keystroke = await keystrokes(page, count);
  const last = order[order.length - 1]!;
  const scroll = await within(`the scroll to the end of the list, its last card ${JSON.stringify(last)}`, 120_000, page.evaluate(scrollWhole(last)) as Promise<{ longest: number; perSecond: number }>);
  return { open, keystroke, longestTask: scroll.longest, framesPerSecond: scroll.perSecond };
}

/** Milliseconds from each key typed into the search field to the list that matches the text so far. */
async function keystrokes(page: Page, count: number): Promise<number[]> {
  const firsts = Array.from(SEARCH, (_, index) => listed(count, SEARCH.slice(0, index + 1))[0] ?? null);
  const times: number[] = [];
  for (let round = 0; round < 3; round++) {
    const close = page.getByRole('button', { name: 'Close search' });
    if (await close.count()) await close.click();
    await page.getByRole('searchbox', { name: 'Search' }).click();
    const typed = page.evaluate(typeKeys(SEARCH, firsts)) as Promise<number[]>;
    times.push(...(await within(`the list after each key of ${JSON.stringify(SEARCH)}, first ${JSON.stringify(firsts)}`, 30_000, typed)));
  }
  await page.getByRole('button', { name: 'Close search' }).click();
  return times;
}

/**
 * The credentials page of a signed-in user in the browser-test build against its own emulator,
 * with 10,000 credentials in the browser's SQLite worker, beside the same figures with 100.
 */
export async function run(): Promise<void> {
  await withAppAndEmulator(async (appUrl, control, browser) => {
    const small = await measure(browser, appUrl, control, SMALL);
    const large = await measure(browser, appUrl, control, LARGE);
    const beside = (values: number[]) => ({ label: `${SMALL} credentials`, values });
    report({
      name: `credentials page: tap on "Credentials" to the first card shown, ${LARGE} credentials`,
      unit: 'ms',
      measured: { label: `${LARGE} credentials`, values: large.open },
      baseline: beside(small.open),
      targets: { atMost: 150 },
      compare: 'ratio',
    });
    report({
      name: `credentials page: each key of ${JSON.stringify(SEARCH)} to the updated list, ${LARGE} credentials`,
      unit: 'ms',
      measured: { label: `${LARGE} credentials`, values: large.keystroke },
      baseline: beside(small.keystroke),
      targets: { atMost: 50 },
      compare: 'ratio',
    });
    report({
      name: `credentials page: longest task while scrolling the whole list (0: none over 50 ms), ${LARGE} credentials`,
      unit: 'ms',
      measured: { label: `${LARGE} credentials`, values: [large.longestTask] },
      baseline: beside([small.longestTask]),
      targets: { atMost: 50 },
    });
    report({
      name: `credentials page: frames a second while scrolling the whole list, ${LARGE} credentials`,
      unit: 'frames/s',
      measured: { label: `${LARGE} credentials`, values: [large.framesPerSecond] },
      baseline: beside([small.framesPerSecond]),
      targets: { atLeast: 50 },
    });
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await run();
