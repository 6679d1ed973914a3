/*
 * Drives the app in a browser through the page that lists the stored credentials: card order and
 * dates, search, the empty state, the card actions, deletion, opening a card and a long list.
 * Tests begin with openWallet, which creates a user on the emulator, signs in, and only then puts
 * credentials into the wallet through the window.vynTest hook. From there they act through the
 * locators of CredentialsPage and check the screen and, for deletions, the stores behind it. After
 * a reload, passSessionStart has to run before the page is read again. The seed list is shared
 * between tests and only read.
 */
import type { Locator, Page } from '@playwright/test';
import { genericJson, noAttestableJson, purposeJson } from '../src/models/testing/fixtures';
import type { SeededCredential, WalletContents } from '../src/test_pages/app_hooks';
import { expect, test } from './fixtures';
import { HomeScreen } from './pages';
import { expectAccessible } from './support/accessibility';
import type { EmulatorControl } from './support/emulator';
import { openSignedIn } from './support/face_pages';
import type { SeedPage } from './support/seed_page';
import { expectShown } from './support/visibility';

/** Credential kinds by their stored index: self-issued, and generic issued. */
const selfIssued = 5;
const issued = 11;

/**
 * The name goes into the stored entry, the raw document and the notes, so a card can be recognised
 * by text of its own. The spreads build new objects and leave the shared fixtures unchanged.
 * Because fields comes last, it can replace a default as well as add a flag such as isFavorite.
 */
const self = (name: string, fields: Partial<SeededCredential> = {}): SeededCredential => ({
  name,
  raw: { ...noAttestableJson, credentialName: name, purpose: { ...purposeJson, notes: `Notes of ${name}` } },
  credentialType: selfIssued,
  ...fields,
});

/**
 * Added as Beta, Alpha, Zeta but listed as Zeta, Alpha, Beta: the favourite first, then the others
 * by name. A list that kept the order of insertion would fail. Beta note alone has the new mark
 * and an attachment, which the tests on opening and deleting rely on.
 */
const wallet: SeededCredential[] = [
  self('Beta note', { isNew: true, withAttachment: true }),
  { name: 'Alpha card', raw: { ...genericJson, name: 'Alpha card' }, credentialType: issued },
  self('Zeta pass', { isFavorite: true }),
];

/**
 * Playwright evaluates a locator each time it is used, so one instance stays usable across reloads
 * and page switches. Cards, search box and messages are looked up inside view, which keeps those
 * of other pages out.
 */
class CredentialsPage {
  readonly view: Locator;
  readonly cards: Locator;
  /**
   * Matches in document order, so comparing with an array checks the sorting as well as the set of
   * cards.
   */
  readonly names: Locator;
  readonly search: Locator;
  readonly closeSearch: Locator;

  constructor(private readonly page: Page) {
    // While the page is opened anew, the leaving copy and the coming one are both there for a moment: the coming one is last.
    this.view = page.locator('.ion-page[data-route="CredentialsGeneralRoute"]').last();
    this.cards = this.view.getByTestId('credential-card');
    this.names = this.cards.locator('.credential-card-name');
    this.search = this.view.getByRole('searchbox', { name: 'Search' });
    this.closeSearch = this.view.getByRole('button', { name: 'Close search' });
  }

  /**
   * The text is sought in the name element only, as the notes of a card repeat its name. hasText
   * matches part of a text and ignores case, so a name contained in another finds both cards.
   * After a duplication two cards match, and a click on the result would fail for being ambiguous.
   */
  card(name: string): Locator {
    return this.cards.filter({ has: this.page.locator('.credential-card-name', { hasText: name }) });
  }

  /**
   * The empty wallet and the search without a match both speak through an element with the status
   * role, so the text has to tell them apart.
   */
  empty(text: string): Locator {
    return this.view.getByRole('status').filter({ hasText: text });
  }

  /** Drags a card sideways by `dx` points, as a finger would. */
  async swipe(name: string, dx: number): Promise<void> {
    // boundingBox gives null for a card that is not visible and does not scroll to it, so the card
    // must be in view before the swipe. The box is in viewport coordinates, the same that the
    // mouse calls take.
    const box = (await this.card(name).boundingBox())!;
    const y = box.y + box.height / 2;
    // Starts 30 points inside the edge the drag moves away from, to leave room for the way. For a
    // card at x 16 with width 358, dx 200 runs from 46 to 246 and dx -200 from 344 to 144.
    const x = dx > 0 ? box.x + 30 : box.x + box.width - 30;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    // Ten steps give the page a series of move events; a single jump would leave a gesture handler
    // no path to follow.
    await this.page.mouse.move(x + dx, y, { steps: 10 });
    await this.page.mouse.up();
  }

  /**
   * The result is a copy serialised out of the browser, so one taken before an action can be
   * compared with one taken after it. A card can leave the screen while its data stays, which only
   * this view of the stores reveals.
   */
  contents(): Promise<WalletContents> {
    return this.page.evaluate(() => window.vynTest!.wallet.contents());
  }
}

/** A signed-in user on the credentials page with the given credentials stored. */
async function openWallet(page: Page, emulator: EmulatorControl, seed: SeedPage, credentials: readonly SeededCredential[]): Promise<CredentialsPage> {
  const user = await emulator.createUser({ email: 'ana@example.com', phone_number: '+15550001' });
  await openSignedIn(page, seed, user.token);
  const credentialsPage = new CredentialsPage(page);
  // The next call uses window.vynTest without checking that it exists, so the app has to be up by
  // then.
  await expect(credentialsPage.view).toBeVisible();
  // The function runs in the browser and cannot see the test's variables, so the list is handed
  // over as an argument. It is serialised on the way and must therefore be plain data.
  await page.evaluate((list) => window.vynTest!.wallet.add(list), credentials);
  return credentialsPage;
}

/**
 * getMonth counts from 0, hence the + 1, and nothing is padded: 5 March 2026 gives 5/3/2026.
 */
const today = () => {
  const now = new Date();
  return `${now.getDate()}/${now.getMonth() + 1}/${now.getFullYear()}`;
};

test.describe('the credentials home', () => {
  test('shows the stored credentials as cards, favourites first, with their dates, and again after a reload, never saying meanwhile that there are none', async ({ page, emulator, seed }) => {
    const credentials = await openWallet(page, emulator, seed, wallet);

    await expect(credentials.names).toHaveText(['Zeta pass', 'Alpha card', 'Beta note']);
    await expectShown(page, credentials.view);
    await expect(credentials.view.getByText('Credentials', { exact: true })).toBeVisible();
    // The two kinds have different date lines: an issued credential shows its issue and expiry
    // months, a self-issued one its day of creation, which for a card seeded moments ago is today.
    await expect(credentials.card('Alpha card').locator('.credential-card-date')).toHaveText('Issued: 5/2021 Valid Thru: 5/2031');
    await expect(credentials.card('Beta note').locator('.credential-card-date')).toHaveText(`Creation date: ${today()}`);
    await expect(credentials.card('Beta note').getByText('Notes of Beta note')).toBeVisible();
    await expect(credentials.card('Beta note').getByLabel('Attachments')).toBeVisible();
    await expect(credentials.card('Zeta pass').getByRole('button', { name: 'Remove from Favorite' })).toBeVisible();
    // A count of 0 also holds for a card that does not exist. It means something here because the
    // card was found just above.
    await expect(credentials.card('Alpha card').getByRole('button', { name: 'Options' })).toHaveCount(0);
    // Each icon is cut out of its own drawing: none is blank, and two kinds of icon do not look alike.
    const drawing = (button: Locator) => button.locator('.mask-icon').evaluate((icon) => getComputedStyle(icon).maskImage);
    const star = await drawing(credentials.card('Zeta pass').getByRole('button', { name: 'Remove from Favorite' }));
    const dots = await drawing(credentials.card('Zeta pass').getByRole('button', { name: 'Options' }));
    // An icon without a drawing would compute to "none", which the pattern rejects. Two equal
    // drawings would satisfy it, so they are compared separately.
    expect([star, dots]).toEqual([expect.stringMatching(/^url\("data:image\/svg\+xml/), expect.stringMatching(/^url\("data:image\/svg\+xml/)]);
    expect(star).not.toBe(dots);
    await expectAccessible(page);

    // While the launch reads the wallet, the page shows no empty state.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, when the body may not exist yet. The
      // chain then yields undefined, which counts as not said.
      const said = () => document.body?.textContent?.includes('You have no Credentials') === true;
      new MutationObserver(() => {
        if (said()) (window as Window & { saidEmpty?: boolean }).saidEmpty = true;
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    // The init script takes effect with the next document, so the observer watches from this
    // reload on. Its flag lives on that document's window and would be lost with another load.
    await page.reload();
    await new HomeScreen(page).passSessionStart();
    await expect(credentials.names).toHaveText(['Zeta pass', 'Alpha card', 'Beta note']);
    await expectShown(page, credentials.view);
    // A message that came and went between two checks would escape a visibility assertion, but the
    // flag remembers it. If it was never set, the value is undefined and becomes false.
    expect(await page.evaluate(() => (window as Window & { saidEmpty?: boolean }).saidEmpty ?? false)).toBe(false);
  });

  test('search filters by name as typed, says when nothing matches, lists everything once cleared, and closing it restores the list', async ({ page, emulator, seed }) => {
    const credentials = await openWallet(page, emulator, seed, wallet);
    await expect(credentials.cards).toHaveCount(3);

    const all = ['Zeta pass', 'Alpha card', 'Beta note'];
    await credentials.search.click();
    await expect(credentials.names).toHaveText(all);
    // The texts follow one another in the same box, so each step also shows that the former filter
    // is gone. "CARD" finds "Alpha card" because case is ignored. "%" has to find nothing: taken
    // as a wildcard, it would list all three.
    for (const [text, names] of [
      ['CARD', ['Alpha card']],
      ['', all],
      ['pass', ['Zeta pass']],
      ['%', []],
      ['zz', []],
      ['', all],
    ] as const) {
      await credentials.search.fill(text);
      if (names.length === 0) await expect(credentials.empty('Credencials not found')).toBeVisible();
      else await expect(credentials.names).toHaveText([...names]);
    }
    await expectAccessible(page);

    // A cleared text ends the search; the close button ends one that holds a text.
    await expect(credentials.closeSearch).toHaveCount(0);
    // A text in the box brings the close button back, and the click below waits for it. Closing
    // must both empty the box and lift the filter.
    await credentials.search.fill('pass');
    await expect(credentials.names).toHaveText(['Zeta pass']);
    await credentials.closeSearch.click();
    await expect(credentials.search).toHaveValue('');
    await expect(credentials.names).toHaveText(['Zeta pass', 'Alpha card', 'Beta note']);
    await expect(credentials.closeSearch).toHaveCount(0);
  });

  test('an empty wallet says so, also after a reload and offline', async ({ page, context, emulator, seed }) => {
    const credentials = await openWallet(page, emulator, seed, []);
    const empty = credentials.empty('You have no Credentials');
    await expect(empty).toBeVisible();
    await expectShown(page, credentials.view);
    await expectAccessible(page);

    // The reload starts without the internet answering: the session starts on the cached user, and no
    // page opening pulls the mailbox, whose requests going offline would cut.
    await emulator.setProbeReachable(false);
    await page.reload();
    const home = new HomeScreen(page);
    await home.passSessionStart();
    await expect(empty).toBeVisible();

    // Offline, the page opens again from the device's own stores. The settings screen's code is
    // fetched while the browser is still online, as an installed app has it on the device.
    await home.barItem('Settings').click();
    // Waits until the settings page is shown before going back, so its code has been fetched by
    // the time the network goes. Ionic keeps covered pages in the document with ion-page-hidden,
    // hence the exclusion.
    await expectShown(page, page.locator('.ion-page[data-route="SettingsRoute"]:not(.ion-page-hidden)'));
    await home.barItem('Credentials').click();
    await expect(empty).toBeVisible();
    await context.setOffline(true);
    await home.barItem('Settings').click();
    await home.barItem('Credentials').click();
    await expect(empty).toBeVisible();
    await expectShown(page, credentials.view);
    await context.setOffline(false);
  });

  test('a credential an earlier release stored and the wallet cannot show has a card by its name, kept over a reload, and its delete removes it', async ({ page, emulator, seed }) => {
    // Here purpose is a plain string, where the other self-issued seeds have an object, and this
    // makes the document unreadable for the wallet.
    const unreadable: SeededCredential = { name: 'Old gym pass', raw: { credentialName: 'Old gym pass', purpose: 'gym', fields: [] }, credentialType: selfIssued };
    const credentials = await openWallet(page, emulator, seed, [unreadable]);
    await expect(credentials.names).toHaveText(['Old gym pass']);
    await expect(credentials.empty('You have no Credentials')).toHaveCount(0);
    await expectShown(page, credentials.card('Old gym pass'));
    await expectAccessible(page);

    await page.reload();
    await new HomeScreen(page).passSessionStart();
    await expect(credentials.names).toHaveText(['Old gym pass']);
    // Taken after the reload, so it shows what was really stored: the raw document is still there,
    // not just the name. The cancelled deletion must leave exactly this.
    const before = await credentials.contents();
    expect(before.rawKeys).toHaveLength(1);

    const confirm = page.locator('ion-alert').filter({ hasText: 'Are you sure you want to delete this Credential?' });
    // Both ways to delete are used on this card: its own button, which is cancelled, and then the
    // swipe, which is confirmed.
    await credentials.card('Old gym pass').getByRole('button', { name: 'Delete credential' }).click();
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    // The alert has to be gone before the swipe, since it lies over the card, and the same locator
    // must then find the next alert alone.
    await expect(confirm).toHaveCount(0);
    await expect(credentials.names).toHaveText(['Old gym pass']);
    expect(await credentials.contents()).toEqual(before);

    await credentials.swipe('Old gym pass', -200);
    await credentials.card('Old gym pass').locator('.credential-swipe-delete').click();
    await confirm.getByRole('button', { name: 'Ok' }).click();
    await expect(credentials.empty('You have no Credentials')).toBeVisible();
    // Polled because the card may vanish before the stores are cleared. Even in a partial match,
    // arrays are compared at full length, so [] demands an empty one.
    await expect.poll(() => credentials.contents()).toMatchObject({ names: [], rawKeys: [] });
  });

  test.describe('each card action', () => {
    // Pairs an action with the order of names it must leave. That order is checked again after a
    // reload, so a change made only on the screen fails.
    const cases: { name: string; act: (credentials: CredentialsPage, page: Page) => Promise<void>; names: string[] }[] = [
      {
        name: 'swiping right marks a favourite',
        // The swipe uncovers the star, and the click on it sets the mark. Two favourites are then
        // sorted by name, Beta before Zeta, with Alpha after them.
        act: async (credentials) => {
          await credentials.swipe('Beta note', 200);
          await credentials.card('Beta note').locator('.credential-swipe-star').click();
        },
        names: ['Beta note', 'Zeta pass', 'Alpha card'],
      },
      {
        name: 'the amber star removes the mark',
        // With no favourite left, the order is by name alone.
        act: (credentials) => credentials.card('Zeta pass').getByRole('button', { name: 'Remove from Favorite' }).click(),
        names: ['Alpha card', 'Beta note', 'Zeta pass'],
      },
      {
        name: '"Duplicate" in the options sheet adds a copy',
        act: async (credentials, page) => {
          await credentials.card('Beta note').getByRole('button', { name: 'Options' }).click();
          await page.getByRole('button', { name: 'Duplicate' }).click();
        },
        names: ['Zeta pass', 'Alpha card', 'Beta note', 'Beta note'],
      },
    ];
    for (const { name, act, names } of cases) {
      test(name, async ({ page, emulator, seed }) => {
        const credentials = await openWallet(page, emulator, seed, wallet);
        // The swipe reads the card's position once, so a list still filling up could move the card
        // away from the drag.
        await expect(credentials.cards).toHaveCount(3);
        await act(credentials, page);
        await expect(credentials.names).toHaveText(names);
        await page.reload();
        await new HomeScreen(page).passSessionStart();
        await expect(credentials.names).toHaveText(names);
      });
    }
  });

  test('deleting by swiping left asks first, and "Ok" leaves no row, entry, attachment or file of the credential, also offline', async ({ page, context, emulator, seed }) => {
    const credentials = await openWallet(page, emulator, seed, wallet);
    await expect(credentials.cards).toHaveCount(3);
    const before = await credentials.contents();
    // Checked beforehand so that the zero and the empty lists at the end can only come from the
    // deletion.
    expect(before).toMatchObject({ queued: 1, mediaFiles: ['1.pdf'] });

    await emulator.setProbeReachable(false);
    await context.setOffline(true);
    const confirm = page.locator('ion-alert').filter({ hasText: 'Are you sure you want to delete this Credential?' });
    await credentials.swipe('Beta note', -200);
    await credentials.card('Beta note').locator('.credential-swipe-delete').click();
    await expect(confirm.getByRole('heading', { name: 'Delete' })).toBeVisible();
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(credentials.cards).toHaveCount(3);

    // The swipe above ended in "Cancel"; the deletion itself goes through the options sheet and
    // must ask the same question.
    await credentials.card('Beta note').getByRole('button', { name: 'Options' }).click();
    await page.getByRole('button', { name: 'Delete credential' }).click();
    await confirm.getByRole('button', { name: 'Ok' }).click();
    await expect(credentials.names).toHaveText(['Zeta pass', 'Alpha card']);
    // toEqual covers the whole contents, so a leftover in any store fails. The names come sorted
    // without regard to favourites, unlike on the page. Beta note was seeded first, so slice(1)
    // expects its key at the front and the other two untouched.
    await expect
      .poll(() => credentials.contents())
      .toEqual({ names: ['Alpha card', 'Zeta pass'], rawKeys: before.rawKeys.slice(1), attachments: [], queued: 0, mediaFiles: [] });
    await context.setOffline(false);
  });

  test('a tap opens the credential once, even tapped twice, and the back button returns to the list', async ({ page, emulator, seed }) => {
    const credentials = await openWallet(page, emulator, seed, wallet);
    const card = credentials.card('Beta note');
    await expect(card.locator('.credential-card-new')).toHaveCount(1);

    // If each tap opened a page, two presentations would be stacked, and the single step back
    // below would not reach the list.
    await card.locator('.credential-card-open').dblclick();
    const presentation = page.locator('.ion-page[data-route="CredentialPresentationRoute"]:not(.ion-page-hidden)');
    await expect(presentation).toBeVisible();
    expect(await page.evaluate(() => window.vynTest!.router.currentSegments())).toEqual(['PrincipalRoute', 'EmptyRouter', 'CredentialPresentationRoute']);

    await page.goBack();
    await expect(credentials.names).toHaveText(['Zeta pass', 'Alpha card', 'Beta note']);
    await expectShown(page, credentials.view);
    await expect(card.locator('.credential-card-new')).toHaveCount(0);
    await expect(presentation).toHaveCount(0);
  });
  test('a long wallet draws only the cards near the view, yet the list tells its size and the keyboard reaches every card in order', async ({ page, emulator, seed }) => {
    // Padding makes the order by name the order by number, as "Card 10" would otherwise come
    // before "Card 2". It also keeps the lookup exact: "Card 1" would match "Card 10" too.
    const names = Array.from({ length: 40 }, (_, at) => `Card ${String(at).padStart(2, '0')}`);
    const credentials = await openWallet(page, emulator, seed, names.map((name) => self(name)));
    const items = credentials.view.getByRole('list').getByRole('listitem');
    await expect(credentials.names.first()).toHaveText('Card 00');

    // count does not wait, so the first card had to be on screen before it.
    expect(await credentials.cards.count()).toBeLessThan(names.length);
    await expect(items.first()).toHaveAttribute('aria-setsize', String(names.length));
    await expect(items.first()).toHaveAttribute('aria-posinset', '1');
    await credentials.card('Card 00').locator('.credential-card-open').focus();
    // A card has two tab stops, its opening area and its options button. Starting on the first
    // stop of Card 00, 39 steps between cards and 40 within them make 79 presses. The check after
    // each press lets the list draw further cards before the focus moves on.
    for (const [at, name] of names.entries()) {
      if (at > 0) {
        await page.keyboard.press('Tab');
        await expect(credentials.card(name).locator('.credential-card-open')).toBeFocused();
      }
      await page.keyboard.press('Tab');
      await expect(credentials.card(name).getByRole('button', { name: 'Options' })).toBeFocused();
    }
    // The position is on the list item around the card, so the path climbs from the card to it.
    // aria-posinset counts from 1, which makes Card 39 number 40.
    await expect(credentials.card('Card 39').locator('xpath=ancestor::*[@role="listitem"]')).toHaveAttribute('aria-posinset', '40');
    await expectShown(page, credentials.card('Card 39'));
  });
});
