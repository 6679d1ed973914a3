/*
 * Checks moving in and out of the credentials home, the list tabs around a search, the favourite
 * option in a card's sheet, and the layout and accessibility at small sizes with large text. The
 * tests about going back sign in through the login screen with signedInWithWallet, so the browser
 * has earlier screens behind the list; the others take the quick way with openSignedIn, mostly
 * through walletOpened. Credentials are stored through the window.vynTest hooks once the page is
 * open. CredentialsHome then supplies the locators and, with expectWallet, the test that the list
 * is whole.
 */
import type { Locator, Page } from '@playwright/test';
import { noAttestableJson, purposeJson } from '../src/models/testing/fixtures';
import { PREFERENCES_PREFIX } from '../src/platform/preferences.web';
import type { SeededCredential } from '../src/test_pages/app_hooks';
import { expect, test } from './fixtures';
import { HomeScreen, launchApp, skipIntroPopup, WelcomeScreen } from './pages';
import { expectAccessible } from './support/accessibility';
import type { EmulatorControl } from './support/emulator';
import { openSignedIn } from './support/face_pages';
import { LoginScreen } from './support/login_pages';
import type { SeedPage } from './support/seed_page';
import { splitWords } from './support/settings_pages';
import { expectShown } from './support/visibility';

/**
 * The names run from 'Card 1' to 'Card 9'. With a single digit, name order equals number order and
 * no name is part of another.
 */
const nineCards: SeededCredential[] = Array.from({ length: 9 }, (_, at) => {
  const name = `Card ${at + 1}`;
  return { name, raw: { ...noAttestableJson, credentialName: name, purpose: { ...purposeJson, notes: `Notes of ${name}` } }, credentialType: 5 };
});

/** The credentials home as the user sees it: the page on top, its cards, its list tabs. */
class CredentialsHome {
  readonly view: Locator;
  readonly cards: Locator;
  readonly tabs: Locator;
  constructor(readonly page: Page) {
    // Ionic keeps a page that is covered by another in the document and marks it hidden, so
    // without the :not() a covered copy would match as well.
    this.view = page.locator('.ion-page[data-route="CredentialsGeneralRoute"]:not(.ion-page-hidden)');
    this.cards = this.view.getByTestId('credential-card');
    this.tabs = this.view.getByRole('tablist', { name: 'Credential lists' });
  }

  /** The whole wallet listed, the list tabs above it, and no empty state. */
  async expectWallet(size: number): Promise<void> {
    await expectShown(this.page, this.view);
    // The announced size is read instead of counting cards, since the list may draw fewer cards
    // than it holds.
    await expect(this.view.getByRole('list').getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(size));
    await expect(this.cards.first().locator('.credential-card-name')).toHaveText('Card 1');
    await expect(this.tabs.getByRole('tab', { name: 'User Created' })).toBeVisible();
    // A partial match, so it covers the empty text of whichever list is selected. It comes last
    // because it would also pass on a page not yet drawn.
    await expect(this.view.getByText('You have no', { exact: false })).toHaveCount(0);
  }
}

/** Signs in through the login screen, as a returning user does, and fills the wallet. */
async function signedInWithWallet(page: Page, emulator: EmulatorControl, credentials: readonly SeededCredential[]): Promise<CredentialsHome> {
  // The account is stored with the +1 prefix, while the login field below gets the ten digits
  // alone.
  const user = await emulator.createUser({ email: 'ana@example.com', phone_number: '+15550001111' });
  await emulator.setPin(user.id, 'secret12');
  await skipIntroPopup(page);
  await launchApp(page);
  await new WelcomeScreen(page).loginButton.click();
  const login = new LoginScreen(page);
  await login.phoneField.fill('5550001111');
  await login.passwordField.fill('secret12');
  await login.verifyButton.click();
  await new HomeScreen(page).passSessionStart();
  const home = new CredentialsHome(page);
  await expect(home.view).toBeVisible();
  await page.evaluate((list) => window.vynTest!.wallet.add(list), credentials);
  // Returns only once the whole list is drawn, so going back starts from a settled page. It
  // expects 'Card 1' in front, which the given credentials must fulfil.
  await home.expectWallet(credentials.length);
  return home;
}

test.describe('going back from a credential and then from the list', () => {
  const presentation = (page: Page) => page.locator('.ion-page[data-route="CredentialPresentationRoute"]:not(.ion-page-hidden)');
  // Only the first step back differs; the second is the browser's in both cases. If the arrow
  // added a history entry instead of going back, that second step could bring the credential up
  // again.
  const firstBack: [string, (page: Page) => Promise<unknown>][] = [
    ["the browser's back", (page) => page.goBack()],
    ["the screen's back arrow", (page) => presentation(page).getByRole('button', { name: 'Back', exact: true }).click()],
  ];
  for (const [how, back] of firstBack) {
    test(`${how}, then the browser's back, keeps the whole list with its tabs`, async ({ page, emulator }) => {
      const home = await signedInWithWallet(page, emulator, nineCards);
      await home.cards.first().locator('.credential-card-open').click();
      await expectShown(page, presentation(page));

      await back(page);
      await home.expectWallet(nineCards.length);
      // From the list, a further step back must not lead out to the screens before it.
      await page.goBack();
      // The pattern is anchored at the end, so an address that goes on to an opened credential
      // does not match.
      await expect(page).toHaveURL(/\/principal-route\/empty-router\/credentials-general-route$/);
      await home.expectWallet(nineCards.length);
      await expect(page.locator('.ion-page[data-route="DefaultPageRoute"]:not(.ion-page-hidden)')).toHaveCount(0);

      // The list still works as before: the card opens again.
      await home.cards.first().locator('.credential-card-open').click();
      await expectShown(page, presentation(page));
    });
  }
});

/** A user signed in the quick way, on the credentials page, with the wallet filled. */
async function walletOpened(page: Page, emulator: EmulatorControl, seed: SeedPage, credentials: readonly SeededCredential[]): Promise<CredentialsHome> {
  const user = await emulator.createUser({ email: 'ana@example.com', phone_number: '+15550002222' });
  await openSignedIn(page, seed, user.token);
  const home = new CredentialsHome(page);
  await expect(home.view).toBeVisible();
  // Unlike signedInWithWallet, this returns without waiting for the cards, so the tests check the
  // names first.
  await page.evaluate((list) => window.vynTest!.wallet.add(list), credentials);
  return home;
}

test('clearing the search text brings back the list and its tabs, with the selected tab\'s credentials', async ({ page, emulator, seed }) => {
  // An issued credential, which the "User Created" tab leaves out. Its name contains 'card' but
  // not 'card 2', so the search below finds a single card.
  const issued: SeededCredential = { name: 'Library card', raw: { ...noAttestableJson, credentialName: 'Library card' }, credentialType: 11 };
  const home = await walletOpened(page, emulator, seed, [...nineCards.slice(0, 2), issued]);
  const search = home.view.getByRole('searchbox', { name: 'Search' });
  const names = home.cards.locator('.credential-card-name');
  await expect(names).toHaveText(['Card 1', 'Card 2', 'Library card']);

  // Both rounds run on the same page. The first keeps the tab that is selected at the start and
  // shows all three cards; the second selects "User Created", which shows two.
  for (const [tab, shown] of [
    [undefined, ['Card 1', 'Card 2', 'Library card']],
    ['User Created', ['Card 1', 'Card 2']],
  ] as const) {
    if (tab) await home.tabs.getByRole('tab', { name: tab }).click();
    await expect(names).toHaveText([...shown]);
    await search.click();
    // The tabs go as soon as the search is opened, before anything is typed.
    await expect(home.tabs).toHaveCount(0);
    await search.fill('card 2');
    await expect(names).toHaveText(['Card 2']);
    await search.fill('');
    await expect(home.tabs).toBeVisible();
    await expect(names).toHaveText([...shown]);
    if (tab) await expect(home.tabs.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    await expect(search).toBeFocused();
    // Typing again searches again.
    await page.keyboard.type('lib');
    await expect(home.tabs).toHaveCount(0);
    await expect(names).toHaveText(['Library card']);
    await home.view.getByRole('button', { name: 'Close search' }).click();
    await expect(home.tabs).toBeVisible();
    await expect(names).toHaveText([...shown]);
  }
});

test('a card\'s "Options" offer "Add to Favorite" until it is a favourite, then "Remove from Favorite"; each changes the mark once, also after a reload', async ({ page, emulator, seed }) => {
  const home = await walletOpened(page, emulator, seed, nineCards.slice(0, 3));
  const names = home.cards.locator('.credential-card-name');
  // A favourite's card has its own "Remove from Favorite" button, so the options are looked up
  // inside the sheet to keep the two apart.
  const sheet = page.locator('.credential-options-sheet');
  const card = (name: string) => home.cards.filter({ has: page.locator('.credential-card-name', { hasText: name }) });
  const star = (name: string) => card(name).getByRole('button', { name: 'Remove from Favorite' });
  await expect(names).toHaveText(['Card 1', 'Card 2', 'Card 3']);

  // The second row starts from the favourite that the first one leaves, so the rows cannot change
  // places. Card 3 moves from last to first and back; a mark switched twice by one click would
  // leave the order unchanged and fail.
  for (const [option, other, order, starred] of [
    ['Add to Favorite', 'Remove from Favorite', ['Card 3', 'Card 1', 'Card 2'], 1],
    ['Remove from Favorite', 'Add to Favorite', ['Card 1', 'Card 2', 'Card 3'], 0],
  ] as const) {
    await card('Card 3').getByRole('button', { name: 'Options' }).click();
    await expectShown(page, sheet.getByRole('button', { name: option, exact: true }));
    await expect(sheet.getByRole('button', { name: other, exact: true })).toHaveCount(0);
    await sheet.getByRole('button', { name: option, exact: true }).click();
    await expect(sheet).toBeHidden();
    await expect(names).toHaveText([...order]);
    await expect(star('Card 3')).toHaveCount(starred);
    await page.reload();
    await new HomeScreen(page).passSessionStart();
    await expect(names).toHaveText([...order]);
  }
});

const sizes = [
  { name: '390×844', viewport: { width: 390, height: 844 }, fontSize: '100%' },
  { name: '360×640 at 200 % text', viewport: { width: 360, height: 640 }, fontSize: '200%' },
] as const;

for (const { name: size, viewport, fontSize } of sizes) {
  test.describe(`at ${size}`, () => {
    test.use({ viewport });

    test('the credentials home passes axe: empty, with its cards and tabs, searching, and with a card\'s options open', async ({ page, emulator, seed }) => {
      const user = await emulator.createUser({ email: 'ana@example.com', phone_number: '+15550003333' });
      await openSignedIn(page, seed, user.token);
      const home = new CredentialsHome(page);
      // Set on the root element of the loaded page, so a reload would lose it; this test therefore
      // never reloads.
      await page.evaluate((size) => (document.documentElement.style.fontSize = size), fontSize);
      // The empty state has to be seen before the wallet is filled, which is why walletOpened is
      // not used here.
      await expect(home.view.getByRole('status').filter({ hasText: 'You have no Credentials' })).toBeVisible();
      await expectAccessible(page);

      await page.evaluate((list) => window.vynTest!.wallet.add(list), nineCards);
      await expect(home.cards.first()).toBeVisible();
      await expect(home.tabs).toBeVisible();
      await expectAccessible(page);

      const search = home.view.getByRole('searchbox', { name: 'Search' });
      await search.fill('nothing like it');
      await expect(home.view.getByRole('status').filter({ hasText: 'Credencials not found' })).toBeVisible();
      await expectAccessible(page);
      await search.fill('');

      await home.cards.first().getByRole('button', { name: 'Options' }).click();
      const sheet = page.getByRole('dialog', { name: 'Options' });
      // The scan has to wait until the sheet is shown, or it would examine the page without it.
      await expectShown(page, sheet.getByRole('button', { name: 'Add to Favorite' }));
      await expectAccessible(page);
    });
  });
}

test.describe('at 360×640 at 200 % text', () => {
  test.use({ viewport: { width: 360, height: 640 } });
  for (const [language, labels] of [
    ['en', ['Initiatives', 'Credentials', 'Notifications', 'Settings']],
    ['es', ['Iniciativas', 'Credenciales', 'Notificaciones', 'Configuración']],
    ['fr', ['Initiatives', 'Justificatifs', 'Notifications', 'Paramètres']],
    ['pt', ['Iniciativas', 'Credenciais', 'Notificações', 'Configurações']],
  ] as const) {
    test(`in ${language}, the bottom bar's labels keep every word on one line, inside its slot`, async ({ page, emulator, seed }) => {
      const user = await emulator.createUser({ email: 'ana@example.com', phone_number: '+15550004444' });
      await openSignedIn(page, seed, user.token);
      const home = new HomeScreen(page);
      // The function runs in the browser and cannot see the imported prefix, so key and value are
      // passed in. The reload afterwards lets the app start with the stored language.
      await page.evaluate(([key, value]) => localStorage.setItem(key, value), [`${PREFERENCES_PREFIX}selected_locale`, language] as const);
      await page.reload();
      await home.passSessionStart();
      const texts = home.bar.locator('.fab-bottom-app-bar-label');
      await expect(texts).toHaveText([...labels]);
      // The text is enlarged after the reload, which would have dropped the style, and after the
      // translated labels are there to be measured.
      await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
      await expect.poll(() => splitWords(texts)).toEqual([]);
      // Collects the text of each label that does not fit, so a failure names it. An empty result
      // counts because the four labels were found above.
      const outside = await texts.evaluateAll((elements) =>
        elements.flatMap((label) => {
          const [inner, outer] = [label.getBoundingClientRect(), label.parentElement!.getBoundingClientRect()];
          // The edges may pass the slot by half a pixel, which allows for rounding: with a slot
          // ending at 90, 90.4 passes and 91 is reported. The scroll width catches text that runs
          // out of a label whose own box still fits: at a client width of 80, 81 passes and 82
          // does not.
          return inner.left < outer.left - 0.5 || inner.right > outer.right + 0.5 || label.scrollWidth > label.clientWidth + 1 ? [label.textContent] : [];
        }),
      );
      expect(outside).toEqual([]);
    });
  }
});
