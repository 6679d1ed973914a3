/*
 * Follows initiatives through the app in a browser against an emulated back end: finding them in
 * the catalogue, joining with or without a code, searching and leaving the user's list, and using
 * a tabbed one. Tests add initiatives to the emulator first and sign in after; where the user
 * should already be a member, they join at the back end and reopen the list so that the app loads
 * it again. Counts of logged requests show what was sent or held back. Others cover failed joins,
 * offline use, tutorials that show once, large text and three further languages.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { HomeScreen } from './pages';
import { expectAccessible } from './support/accessibility';
import { pressBackButton } from './support/back_button';
import { tapOverlay } from './support/coach_marks';
import { alert, noInternet, pageOf } from './support/pages';
import { SeedPage } from './support/seed_page';
import type { EmulatorControl } from './support/emulator';
import { cutText, detailOf, entry, joinAtBackEnd, reopenInitiatives, signIn, tab } from './support/initiatives';
import { expectShown } from './support/visibility';
import { reloadApp } from './support/app_ready';

const privateDialog = (page: Page) => page.locator('ion-modal.private-initiative-dialog');
const codeSheet = (page: Page) => page.locator('ion-modal.join-private-sheet-dialog');
/**
 * The same message is expected for a wrong code on a private join and for a status 500 on a public
 * one.
 */
const invalidCode = "Invalid Access Code. You won't be able to join the initiative at this time. Try again later.";
/** The loading dialog of a join on its way. */
const processing = (page: Page) => page.locator('ion-loading').filter({ hasText: 'Please wait, processing' });

/** Holds the browser's requests to `url` until the answer given is called; then they go on to the emulator. */
async function holdRequests(page: Page, url: string): Promise<() => void> {
  // A promise runs its executor at once, so release is set before the function returns; the
  // exclamation mark tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Requests that match wait on one shared promise. Once it is resolved it stays so, and later
  // requests pass without delay. The route must be in place before the tap that sends the request.
  await page.route(url, async (route) => {
    await released;
    // fallback passes the request on to other matching handlers before the network, so this hold
    // does not override routes registered earlier.
    await route.fallback();
  });
  return release;
}

/**
 * Counts the whole log for an exact path, so a test with earlier requests to the same path has to
 * compare with a number taken beforehand.
 */
const countOf = async (emulator: EmulatorControl, path: string) => (await emulator.requests()).filter((request) => request.path === path).length;

/**
 * Works for the English app, as it finds the menu entry and heading by their English words. Just
 * the heading is awaited, so callers still wait for the cards they need.
 */
async function openCatalogue(page: Page, home: HomeScreen) {
  await home.speedDial.click();
  await page.getByText('Available Initiatives', { exact: true }).click();
  const catalogue = pageOf(page, 'InitiativesAvailableRoute');
  await expectShown(page, catalogue.getByRole('heading', { name: 'Initiatives' }));
  return catalogue;
}

/** Drags a card to the left, which uncovers its two actions. */
async function swipeLeft(page: Page, card: Locator) {
  // boundingBox answers null for an element that is not visible, so the card has to be on screen
  // before it is swiped.
  const box = (await card.boundingBox())!;
  // The press starts 20 pixels inside the right edge at half height. For a card at x 10 and 370
  // wide, the pointer goes from 360 to 260 and then to 140.
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  // Moving in small steps produces a run of move events, as a finger would, where a single jump
  // might not be taken for a drag.
  await page.mouse.move(box.x + box.width - 120, box.y + box.height / 2, { steps: 5 });
  await page.mouse.move(box.x + box.width - 240, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
}

async function typeCode(page: Page, code: string) {
  const sheet = codeSheet(page);
  await expectShown(page, sheet.getByText('Please provide the 6-digit code to join'));
  // One click focuses the first box and the digits are typed from there, so the sheet itself has
  // to carry the focus along. Nothing is pressed afterwards: the sixth digit sends the code.
  await sheet.locator('input').first().click();
  await page.keyboard.type(code);
}

test.describe('joining initiatives', () => {
  test('a private initiative joins with its code from the catalogue, after a refused one, and the list then shows it', async ({ page, emulator, seed }) => {
    // needsShortCode on the entry marks the initiative as private for the app, while shortCode is
    // what the emulator accepts as its code.
    await emulator.addInitiative({ initiative: entry('closed', 'Closed Garden', { needsShortCode: true }), detail: detailOf(entry('closed', 'Closed Garden')), shortCode: '123456' });
    await emulator.addInitiative({ initiative: entry('open', 'Open Beach'), detail: detailOf(entry('open', 'Open Beach')) });
    const { home } = await signIn(page, emulator, seed);
    const list = pageOf(page, 'MyInitiativesHomeRoute');
    await expectShown(page, list.getByText('You have not subscribed to an initiative'));
    await expectAccessible(page);

    const catalogue = await openCatalogue(page, home);
    // A list of patterns checks number and order together. Each is tied to the start because a
    // card's text goes on after the title.
    await expect(catalogue.getByRole('listitem')).toHaveText([/^Closed Garden/, /^Open Beach/]);
    await expect(catalogue.getByRole('img', { name: 'Private' })).toHaveCount(1);
    await expectAccessible(page);

    // A tap outside the dialog closes it and asks for no code.
    await catalogue.getByRole('button', { name: /Closed Garden/ }).click();
    // The locator is evaluated at each use, so it also finds the dialog when it is opened again
    // below.
    const popup = privateDialog(page);
    await expectShown(page, popup.getByText('You need to be part of this initiative in order to see its content. Do you want to join this initiative?'));
    await expectAccessible(page);
    await page.mouse.click(5, 5);
    await expect(popup).toHaveCount(0);
    await expect(codeSheet(page)).toHaveCount(0);

    await catalogue.getByRole('button', { name: /Closed Garden/ }).click();
    await popup.getByRole('button', { name: 'Join Initiative' }).click();
    // A wrong code of full length, so that it is sent and refused instead of waiting for more
    // digits.
    await typeCode(page, '654321');
    await expectShown(page, alert(page, invalidCode));
    await alert(page, invalidCode).getByRole('button', { name: 'Accept' }).click();
    await expect(alert(page, invalidCode)).toHaveCount(0);
    await expect(catalogue).toBeVisible();

    // The refused attempt ended back on the catalogue, so the second one has to start from the
    // card again.
    await catalogue.getByRole('button', { name: /Closed Garden/ }).click();
    await popup.getByRole('button', { name: 'Join Initiative' }).click();
    await expect(popup).toHaveCount(0);
    await expectShown(page, codeSheet(page).getByText('Join Close Initiative'));
    await expectAccessible(page);
    await typeCode(page, '123456');
    const joinedList = pageOf(page, 'MyInitiativesHomeRoute');
    await expectShown(page, joinedList.getByRole('button', { name: /Closed Garden/ }));
    // Open Beach was in the catalogue too but was not joined, so the list must hold the private
    // initiative alone.
    await expect(joinedList.getByRole('listitem')).toHaveText([/^Closed Garden/]);
  });

  test('a public initiative joins from its details record and its join page; a double tap joins once, and a reload keeps the page', async ({ page, emulator, seed }) => {
    // Having a details record decides the way: with it, a tap on the card leads to the details
    // page first. Without one, as in the failure tests below, the same tap goes straight to the
    // join page.
    const details = { name: 'Open Beach', long_description: 'We clean the beach every Sunday.', created_at: '2024-01-01', owner: 'City Hall', needsShortCode: '0', external_id: 'open' };
    await emulator.addInitiative({ initiative: entry('open', 'Open Beach'), detail: detailOf(entry('open', 'Open Beach')), details });
    const { home } = await signIn(page, emulator, seed);
    const catalogue = await openCatalogue(page, home);

    await catalogue.getByRole('button', { name: /Open Beach/ }).click();
    const detailsPage = pageOf(page, 'DetailsInitiativesAvailableRoute');
    await expectShown(page, detailsPage.getByText('We clean the beach every Sunday.'));
    await expect(detailsPage.getByText('City Hall')).toBeVisible();
    await expect(detailsPage.getByText('Free', { exact: true })).toBeVisible();
    await expectAccessible(page);

    // The back button returns to the catalogue; the details open again from there.
    await page.goBack();
    // The catalogue's card must be shown again before it is tapped, since the way back changes
    // screens.
    await expectShown(page, pageOf(page, 'InitiativesAvailableRoute').getByRole('button', { name: /Open Beach/ }));
    await pageOf(page, 'InitiativesAvailableRoute').getByRole('button', { name: /Open Beach/ }).click();
    await detailsPage.getByRole('button', { name: 'Subscribe to this Initiative' }).click();

    const join = pageOf(page, 'PublicInitiativeJoinRoute');
    await expectShown(page, join.getByRole('button', { name: 'Join Initiative' }));
    await expect(join.getByText('We clean the beach every Sunday.')).toBeVisible();
    await expectAccessible(page);
    // The join is held on its way, so that what shows meanwhile can be seen.
    const release = await holdRequests(page, `${emulator.origin}/main/subscribe-initiative`);
    // Both taps fall while the first request is held, the moment at which a second join could slip
    // through.
    await join.getByRole('button', { name: 'Join Initiative' }).dblclick();
    await expectShown(page, processing(page));
    // Let go only after the loading dialog was seen. Without this call the join would never reach
    // the emulator and the list would not appear.
    release();
    const list = pageOf(page, 'MyInitiativesHomeRoute');
    await expectShown(page, list.getByRole('button', { name: /Open Beach/ }));
    await expect(processing(page)).toHaveCount(0);
    // Read after the list is shown, so the whole join is over, and the double tap must have sent a
    // single request.
    expect(await countOf(emulator, '/main/subscribe-initiative')).toBe(1);

    // A reload shows the joined initiative again, from the back end.
    await reloadApp(page);
    await expectShown(page, pageOf(page, 'MyInitiativesHomeRoute').getByRole('button', { name: /Open Beach/ }));
  });

  test('a reload on the catalogue starts again on the initiatives page', async ({ page, emulator, seed }) => {
    await emulator.addInitiative({ initiative: entry('open', 'Open Beach'), detail: detailOf(entry('open', 'Open Beach')) });
    const { home } = await signIn(page, emulator, seed);
    await openCatalogue(page, home);
    await reloadApp(page);
    await expectShown(page, pageOf(page, 'MyInitiativesHomeRoute').getByText('You have not subscribed to an initiative'));
    // Opening the catalogue a second time shows that the restart left the menu and the page behind
    // it working.
    const catalogue = await openCatalogue(page, home);
    await expectShown(page, catalogue.getByRole('button', { name: /Open Beach/ }));
  });

  /**
   * What keeps a join from going through, how to bring it back, the message it gives and whether the
   * join reaches the back end (the browser itself may send it again over a broken-off connection).
   */
  const failures: { name: string; fail: (emulator: EmulatorControl, context: BrowserContext) => Promise<void>; mend: (emulator: EmulatorControl, context: BrowserContext) => Promise<void>; message: string; reached: boolean }[] = [
    {
      name: 'offline',
      // Both switches are needed, as in the other offline tests: the emulator's probe and the
      // browser's own network. mend turns both back.
      fail: async (emulator, context) => {
        await emulator.setProbeReachable(false);
        await context.setOffline(true);
      },
      mend: async (emulator, context) => {
        await context.setOffline(false);
        await emulator.setProbeReachable(true);
      },
      message: noInternet,
      reached: false,
    },
    {
      name: 'a connection that breaks off',
      // The fault has no limit on its use, so a resend by the browser is dropped as well and the
      // join fails for good. It lasts until mend clears it.
      fail: (emulator) => emulator.addFault({ path: '/main/subscribe-initiative', kind: 'drop' }),
      mend: (emulator) => emulator.clearFaults(),
      message: noInternet,
      reached: true,
    },
    {
      name: 'a refusal of the back end',
      // times: 1 lets the fault answer a single request. It is used up by the first join, so mend
      // has nothing to undo, and a second request from the double tap would have gone through.
      fail: (emulator) => emulator.addFault({ path: '/main/subscribe-initiative', kind: 'status', status: 500, times: 1 }),
      mend: async () => undefined,
      message: invalidCode,
      reached: true,
    },
  ];
  // Makes one test for each entry, with its name in the title so that a failing case can be told
  // apart.
  for (const { name, fail, mend, message, reached } of failures) {
    test(`a public join stopped by ${name} says so once for a double tap, and the join page stays to try again`, async ({ page, emulator, seed, context }) => {
      await emulator.addInitiative({ initiative: entry('open', 'Open Beach'), detail: detailOf(entry('open', 'Open Beach')) });
      const { home } = await signIn(page, emulator, seed);
      const catalogue = await openCatalogue(page, home);
      await catalogue.getByRole('button', { name: /Open Beach/ }).click();
      const join = pageOf(page, 'PublicInitiativeJoinRoute');
      await expectShown(page, join.getByRole('button', { name: 'Join Initiative' }));

      // The trouble starts once the join page is shown, because the catalogue and the page have to
      // load over a working connection.
      await fail(emulator, context);
      await join.getByRole('button', { name: 'Join Initiative' }).dblclick();
      await expectShown(page, alert(page, message));
      // Counts alerts of whatever text, so a second one with a different message would fail too.
      await expect(page.locator('ion-alert')).toHaveCount(1);
      await expect(processing(page)).toHaveCount(0);
      await expectAccessible(page);
      await alert(page, message).getByRole('button', { name: 'Accept' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expectShown(page, join.getByRole('button', { name: 'Join Initiative' }));
      // Compared as "some or none" and not as an exact number, since a browser may repeat a
      // request whose connection broke.
      expect((await countOf(emulator, '/main/subscribe-initiative')) > 0).toBe(reached);

      await mend(emulator, context);
      // The retry is made on the same page without reopening it, which shows that the failed
      // attempt left the button usable.
      await join.getByRole('button', { name: 'Join Initiative' }).click();
      await expectShown(page, pageOf(page, 'MyInitiativesHomeRoute').getByRole('button', { name: /Open Beach/ }));
    });
  }
});

/** A common phone and the smallest common one, with the text at its normal size and doubled. */
const detailsSizes = [
  { name: '390×844', viewport: { width: 390, height: 844 }, fontSize: '100%' },
  { name: '390×844 at 200 % text', viewport: { width: 390, height: 844 }, fontSize: '200%' },
  { name: '360×640 at 200 % text', viewport: { width: 360, height: 640 }, fontSize: '200%' },
];

test.describe("an initiative's details card", () => {
  for (const { name, viewport, fontSize } of detailsSizes) {
    test(`at ${name}, the details page and the join page show the whole description`, async ({ page, emulator, seed }) => {
      // Set before sign-in, so the app lays itself out at this size from its first screen.
      await page.setViewportSize(viewport);
      const harvest = entry('harvest', 'Harvest');
      // The long description equals the text that entry gives the initiative, "About Harvest", so
      // one text can be looked for on both pages.
      const details = { name: 'Harvest', long_description: 'About Harvest', created_at: '2024-01-01', owner: 'Farmers Guild', needsShortCode: '0', external_id: 'harvest' };
      await emulator.addInitiative({ initiative: harvest, detail: detailOf(harvest), details });
      const { home } = await signIn(page, emulator, seed);
      // The size is handed over as an argument because the function runs in the page and cannot
      // see the test's variables. It applies to the open document, hence after sign-in.
      await page.evaluate((size) => (document.documentElement.style.fontSize = size), fontSize);
      const catalogue = await openCatalogue(page, home);
      await catalogue.getByRole('button', { name: /Harvest/ }).click();

      const detailsPage = pageOf(page, 'DetailsInitiativesAvailableRoute');
      await expectShown(page, detailsPage.getByText('About Harvest', { exact: true }));
      // An empty list means that no part of the text is cut. Being visible is not enough, as a
      // clipped line still counts as visible.
      expect(await cutText(detailsPage.getByText('About Harvest', { exact: true }))).toEqual([]);
      expect(await cutText(detailsPage.getByText('Farmers Guild', { exact: true }))).toEqual([]);
      await detailsPage.getByRole('button', { name: 'Subscribe to this Initiative' }).click();

      const join = pageOf(page, 'PublicInitiativeJoinRoute');
      await expectShown(page, join.getByText('About Harvest', { exact: true }));
      expect(await cutText(join.getByText('About Harvest', { exact: true }))).toEqual([]);
      await expectAccessible(page);
    });
  }
});

test.describe('my initiatives', () => {
  test('searches by title, leaves one, and offline shows the answer stored at the last load', async ({ page, emulator, seed, context }) => {
    // The titles differ in case on purpose of the search: "Clean Beach" and "beach run" must both
    // answer to "BEACH", and "Plant Trees" to neither.
    for (const [id, title] of [['beach', 'Clean Beach'], ['trees', 'Plant Trees'], ['run', 'beach run']]) {
      await emulator.addInitiative({ initiative: entry(id, title), detail: detailOf(entry(id, title)) });
    }
    const { home, user } = await signIn(page, emulator, seed);
    // Joined one after another, and after sign-in, so the list already on screen does not know of
    // them until it is reopened.
    for (const id of ['beach', 'trees', 'run']) await joinAtBackEnd(emulator, user.token, id);
    await reopenInitiatives(page, home);
    const list = pageOf(page, 'MyInitiativesHomeRoute');
    await expectShown(page, list.getByRole('button', { name: /Plant Trees/ }));
    await expect(list.getByRole('listitem')).toHaveCount(3);

    const search = list.getByRole('textbox', { name: 'Search' });
    await search.click();
    await search.fill('BEACH');
    await expect(list.getByRole('listitem')).toHaveText([/^Clean Beach/, /^beach run/]);
    // "About" begins the description of each of the three, so an empty result shows that the
    // search looks at titles and not at descriptions.
    await search.fill('About');
    await expect(list.getByRole('listitem')).toHaveCount(0);
    await search.fill('');
    await expect(list.getByRole('listitem')).toHaveCount(3);
    // The filter stays on while an initiative is left, so the result below shows the card going
    // from the search results without a new load.
    await search.fill('beach');

    // Leaving asks first; "Cancel" sends nothing, "Ok" takes the card out of the search results.
    await swipeLeft(page, list.getByRole('button', { name: /Clean Beach/ }));
    // first() takes the topmost "Leave" in the list. With the search at "beach" that belongs to
    // Clean Beach, the card just swiped.
    await list.getByRole('button', { name: 'Leave' }).first().click();
    const question = alert(page, 'Are you sure you want to exit this initiative?');
    await expectShown(page, question);
    await expectAccessible(page);
    await question.getByRole('button', { name: 'Cancel' }).click();
    // After "Cancel" the log must still hold no request to unsubscribe. The card is then swiped
    // again, to reach the action a second time.
    expect(await countOf(emulator, '/main/unsubscribe-initiative')).toBe(0);
    await swipeLeft(page, list.getByRole('button', { name: /Clean Beach/ }));
    await list.getByRole('button', { name: 'Leave' }).first().click();
    await question.getByRole('button', { name: 'Ok' }).click();
    await expect(list.getByRole('listitem')).toHaveText([/^beach run/]);

    // The next load stores the answer without it; offline, that stored answer is the list.
    await reopenInitiatives(page, home);
    // Two cards are left, Plant Trees among them, so the search text is gone after reopening.
    // Waiting for them also means the load is done before it is counted next.
    await expect(pageOf(page, 'MyInitiativesHomeRoute').getByRole('listitem')).toHaveCount(2);
    // Taken while online as the number to compare with: reopening offline must leave it unchanged,
    // which proves the list came from storage.
    const loads = await countOf(emulator, '/main/user-initiatives');
    await emulator.setProbeReachable(false);
    await context.setOffline(true);
    await reopenInitiatives(page, home);
    const offline = pageOf(page, 'MyInitiativesHomeRoute');
    await expectShown(page, offline.getByRole('button', { name: /Plant Trees/ }));
    await expect(offline.getByRole('listitem')).toHaveText([/^Plant Trees/, /^beach run/]);
    expect(await countOf(emulator, '/main/user-initiatives')).toBe(loads);
  });

  test('the tutorial of the empty page shows once', async ({ page, emulator, seed }) => {
    // The script runs again at each page load, so tutorials are still switched on after the
    // reload. That the explanation stays away then is due to the app remembering it.
    await page.addInitScript(() => (window.vynTutorials = 'show'));
    await signIn(page, emulator, seed);
    const explanation = page.locator('.driver-popover.vyn-coach-mark');
    await expectShown(page, explanation.getByText('Enables side navigation displaying a nav drawer that lets you quickly access items such as Issuers and Contacts.'));
    await page.getByRole('button', { name: 'Skip', exact: true }).click();
    await expect(explanation).toHaveCount(0);
    await reloadApp(page);
    await expectShown(page, pageOf(page, 'MyInitiativesHomeRoute').getByText('You have not subscribed to an initiative'));
    // Waits for the app's own sign that no tutorial is to come. Without it the next check could
    // pass simply because the explanation had not appeared yet.
    await expect(page.locator('html[data-tutorial-initiatives="none"]')).toBeAttached();
    await expect(explanation).toHaveCount(0);
  });

  test('after the empty page\'s tutorial, the first list with an initiative shows its own once: the menu, the search, the first card and the action button', async ({
    page,
    emulator,
    seed,
  }) => {
    await page.addInitScript(() => (window.vynTutorials = 'show'));
    await emulator.addInitiative({ initiative: entry('club', 'Chess Club'), detail: detailOf(entry('club', 'Chess Club')) });
    const { home, user } = await signIn(page, emulator, seed);
    const explanation = page.locator('.driver-popover.vyn-coach-mark');
    // The empty page's tutorial comes first and is skipped, so the later one cannot be mistaken
    // for it.
    await expectShown(page, explanation.getByText('Enables side navigation displaying a nav drawer that lets you quickly access items such as Issuers and Contacts.'));
    await page.getByRole('button', { name: 'Skip', exact: true }).click();
    await expect(explanation).toHaveCount(0);

    // The membership is made at the back end; reopening the page then gives the app its first list
    // with a card in it.
    await joinAtBackEnd(emulator, user.token, 'club');
    await reopenInitiatives(page, home);
    await expectShown(page, explanation.getByText('Main Menu'));
    await expectAccessible(page);
    // The menu step is already on screen, so these are the steps after it, in the order shown.
    // Each tap on the overlay must move on by exactly one.
    for (const [title, line] of [
      ['Search', 'Search Initiatives by name.'],
      ['My Initiatives', 'Subscribed to an initiative.'],
      ['Action Button (+)', 'Use this option to subscribe to an Initiative.'],
    ]) {
      await tapOverlay(page);
      await expectShown(page, explanation.getByText(line!));
      await expect(explanation.getByText(title!, { exact: true })).toBeVisible();
    }
    // The action button's step carries this second text besides the line checked in the loop.
    await expect(explanation.getByText('Opens a scanner ready to scan a QR-based “Initiative” request.')).toBeVisible();
    // A tap on the last step ends the tutorial instead of moving on.
    await tapOverlay(page);
    await expect(explanation).toHaveCount(0);

    // The list works under it again, and a later visit has no tutorial.
    await reopenInitiatives(page, home);
    await expectShown(page, pageOf(page, 'MyInitiativesHomeRoute').getByRole('button', { name: /Chess Club/ }));
    // Looked for before the final count, so that an explanation still on its way is not taken for
    // none.
    await expect(page.locator('html[data-tutorial-initiatives="none"]')).toBeAttached();
    await expect(explanation).toHaveCount(0);
  });
});

test.describe('a tabbed initiative', () => {
  test('shows each tab in its own page, with the token cookie only where the tab asks, and leaves only through the question', async ({ page, emulator, seed }) => {
    const pages = `${emulator.origin}/initiative-pages`;
    const initiative = entry('tabs', 'Tabbed Town');
    // The last argument says whether a tab asks for the token: true for News, false for Map. The
    // cookie checks below follow this difference.
    await emulator.addInitiative({ initiative, detail: detailOf(initiative, [tab('1', 'News', `${pages}/News`, true), tab('2', 'Map', `${pages}/Map`, false)]) });
    const { home, user } = await signIn(page, emulator, seed);
    await joinAtBackEnd(emulator, user.token, 'tabs');
    await reopenInitiatives(page, home);
    // A double tap opens the screen once.
    await pageOf(page, 'MyInitiativesHomeRoute').getByRole('button', { name: /Tabbed Town/ }).dblclick();

    const screen = pageOf(page, 'InitiativeRoute');
    await expectShown(page, screen.getByRole('heading', { name: 'Tabbed Town' }));
    await expect(screen.getByRole('tab')).toHaveText(['News', 'Map']);
    // Resolved at each use, so the same locator reads whichever page the frame holds after a
    // change of tab. It also demands a single iframe, as Playwright refuses to choose between
    // several.
    const frame = screen.frameLocator('iframe');
    await expect(frame.getByRole('heading', { name: 'News page' })).toBeVisible();
    // The emulator's page prints the cookie it received, so this checks what was really sent and
    // not just what the app set.
    await expect(frame.locator('#cookie')).toHaveText(`Cookie: {"token":"${user.token}"}`);
    await expectAccessible(page);

    await screen.getByRole('tab', { name: 'Map' }).click();
    await expect(frame.getByRole('heading', { name: 'Map page' })).toBeVisible();
    // Both pages share one origin, so the cookie set for News would go along to Map unless it was
    // removed at the change of tab.
    await expect(frame.locator('#cookie')).toHaveText('Cookie: none');
    await screen.getByRole('tab', { name: 'News' }).click();
    // Going back to News must set the cookie again, which shows that it follows the tab and is not
    // set just once at opening.
    await expect(frame.locator('#cookie')).toHaveText(`Cookie: {"token":"${user.token}"}`);

    // The system back asks, once however often it is pressed; "NO" stays, "YES" leads to the list.
    await pressBackButton(page);
    // The second press comes without waiting for the question, so it falls in the time when a
    // second dialog could open.
    await pressBackButton(page);
    const question = alert(page, 'Are you sure you want to exit this initiative?');
    await expectShown(page, question.getByRole('heading', { name: 'Exit' }));
    await expect(question).toHaveCount(1);
    await expectAccessible(page);
    await question.getByRole('button', { name: 'NO' }).click();
    await expect(question).toHaveCount(0);
    await expect(screen).toBeVisible();
    // The screen's own button is tried after the system back, and must lead to the same question.
    await screen.getByRole('button', { name: 'Back' }).click();
    await expectShown(page, question);
    await question.getByRole('button', { name: 'YES' }).click();
    await expectShown(page, pageOf(page, 'MyInitiativesHomeRoute').getByRole('button', { name: /Tabbed Town/ }));
    // Leaving the initiative has to remove the token cookie from the app's page as well. The
    // removal may trail behind the change of screen, hence the polling.
    await expect.poll(() => page.evaluate(() => document.cookie)).not.toContain('info=');
  });

  test('a detail with a tab that is no page of this screen says it is coming soon', async ({ page, emulator, seed }) => {
    const initiative = entry('odd', 'Odd Tabs');
    // tabType stands after the spread and replaces the helper's own value with 2, giving a detail
    // that the tabbed screen opens but cannot show as a page.
    await emulator.addInitiative({ initiative, detail: detailOf(initiative, [{ ...tab('1', 'News', `${emulator.origin}/initiative-pages/News`, false), tabType: 2 }]) });
    const { home, user } = await signIn(page, emulator, seed);
    await joinAtBackEnd(emulator, user.token, 'odd');
    await reopenInitiatives(page, home);
    await pageOf(page, 'MyInitiativesHomeRoute').getByRole('button', { name: /Odd Tabs/ }).click();
    await expectShown(page, pageOf(page, 'InitiativeRoute').getByText('Initiative detail comming soon'));
  });
});

/** What the list, the catalogue, the details page and the join page say in each of the other languages. */
const translated = [
  {
    language: 'es',
    list: 'Mis Iniciativas',
    empty: 'No se ha suscrito a una iniciativa',
    openMenu: 'Acciones',
    available: 'Iniciativas disponibles',
    catalogue: 'Iniciativas',
    details: ['Publicado por', 'Descripción', 'Tipo de iniciativa', 'Gratis'],
    questions: '¿Tiene dudas? Consulte nuestras',
    subscribe: 'Suscribirte a está iniciativa',
    faq: 'Preguntas frecuentes',
    join: 'Únete a la iniciativa',
  },
  {
    language: 'fr',
    list: 'Mes initiatives',
    empty: "Vous n'êtes pas abonné à une initiative",
    openMenu: 'Actions',
    available: 'Initiatives disponibles',
    catalogue: 'Initiatives',
    details: ['Publié par', 'La description', "Type d'initiative", 'gratuite'],
    questions: 'Des questions? Consultez notre',
    subscribe: 'Abonnez-vous à cette initiative',
    faq: 'FAQ',
    join: "Rejoignez l'initiative",
  },
  {
    language: 'pt',
    list: 'Minhas Iniciativas',
    empty: 'Você não se inscreveu em uma iniciativa',
    openMenu: 'Ações',
    available: 'Iniciativas disponíveis',
    catalogue: 'Iniciativas',
    details: ['Publicado por', 'Descrição', 'Tipo de iniciativa', 'Livre'],
    questions: 'Tem dúvidas? Confira nossas',
    subscribe: 'Assine esta iniciativa',
    faq: "FAQ's",
    join: 'Junte-se à iniciativa',
  },
];

// One group for each language, with its code in the title, so a missing translation names the
// language it belongs to.
for (const texts of translated) {
  test.describe(`the initiative pages in "${texts.language}"`, () => {
    test('the list, the catalogue, the details page and the join page speak the language the user chose', async ({ page, emulator, seed }) => {
      const details = { name: 'Open Beach', long_description: 'We clean the beach.', created_at: '2024-01-01', owner: 'City Hall', needsShortCode: '0', external_id: 'open' };
      await emulator.addInitiative({ initiative: entry('open', 'Open Beach'), detail: detailOf(entry('open', 'Open Beach')), details });
      await signIn(page, emulator, seed);
      // The choice is written beside the app, as the language setting writes it.
      const tab = await page.context().newPage();
      // A second page of the same browser context shares its storage with the app, so the
      // preference can be written without going through the settings screen. The app picks it up
      // at the reload that follows.
      await (await new SeedPage(tab).open()).preferenceSet('selected_locale', texts.language);
      await tab.close();
      await reloadApp(page);
      const list = pageOf(page, 'MyInitiativesHomeRoute');
      await expectShown(page, list.getByText(texts.empty));
      await expect(list.getByRole('heading', { name: texts.list })).toBeVisible();

      // The menu is opened by its translated name here; openCatalogue would look for the English
      // entry.
      await page.locator('.principal-view-fab').getByRole('button', { name: texts.openMenu }).click();
      await page.getByText(texts.available, { exact: true }).click();
      const catalogue = pageOf(page, 'InitiativesAvailableRoute');
      // exact matters because names otherwise match in part: in French, "Initiatives" would also
      // be found within "Initiatives disponibles".
      await expectShown(page, catalogue.getByRole('heading', { name: texts.catalogue, exact: true }));
      await catalogue.getByRole('button', { name: /Open Beach/ }).click();

      const detailsPage = pageOf(page, 'DetailsInitiativesAvailableRoute');
      await expectShown(page, detailsPage.getByText('We clean the beach.'));
      // Exact matching keeps a label such as "Descripción" from being found inside a longer text.
      for (const line of texts.details) await expect(detailsPage.getByText(line, { exact: true })).toBeVisible();
      // The FAQ link ends the question's line.
      await expect(detailsPage.getByText(texts.questions)).toContainText(texts.faq);
      await expect(detailsPage.getByRole('button', { name: texts.faq, exact: true })).toBeVisible();
      await detailsPage.getByRole('button', { name: texts.subscribe }).click();
      // The test ends with the join button in view and does not join, as just the wording is under
      // test.
      await expectShown(page, pageOf(page, 'PublicInitiativeJoinRoute').getByRole('button', { name: texts.join }));
    });
  });
}
