/*
 * Follows the seed phrase from its warning through the word list to the quiz, and follows a copied
 * phrase until it leaves the clipboard. The tests sign in a user, read the expected words from
 * secure storage in a second tab, then open the screen through the router and compare. The
 * clipboard is cleared after a minute, at the next start of the app, or at logout, and a text
 * copied later by the user is left alone. Tests that touch the clipboard grant its permissions
 * first, and those that depend on time move the page's clock. The last tests cover French and a
 * narrow viewport with large text.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { HomeScreen, WelcomeScreen } from './pages';
import { expectAccessible } from './support/accessibility';
import { alert, credentialsPage } from './support/pages';
import { SeedPage } from './support/seed_page';
import { answer, chooseLanguage, doubleTextSize, overflows, screenOf, SettingsScreen, signedInUser } from './support/settings_pages';
import { expectShown } from './support/visibility';
import { reloadApp } from './support/app_ready';

/** The mnemonic of the user's network identity, as the secret record in secure storage holds it. */
async function mnemonicOf(context: BrowserContext, userId: string): Promise<string[]> {
  // A tab of the same context shares its storage, so the record can be read while the page under
  // test stays where it is.
  const tab = await context.newPage();
  // Call this after the sign-in. The `!` only quiets the compiler: for a missing record
  // `JSON.parse(null)` gives null, and reading `data` below would throw.
  const record = JSON.parse((await (await new SeedPage(tab).open()).secureGet(userId))!) as { data: { mnemonicZaq: string } };
  await tab.close();
  // Splitting at single spaces keeps the order of the words, so entry 0 is the word the screen
  // numbers 1.
  return record.data.mnemonicZaq.split(' ');
}

/** The create-account screen, pushed over the home screen as its route is opened. */
async function openSeedPhrase(page: Page) {
  await page.evaluate(() => void window.vynTest!.router.push(new window.vynTest!.routes.CreateAccountRoute()));
  const screen = screenOf(page, 'create-account');
  await expectShown(page, screen);
  // Locators are looked up anew at each use, so the returned object serves for the warning, the
  // words and the quiz, and can still prove that the screen is gone.
  return {
    screen,
    cells: screen.locator('.create-account-cell'),
    words: screen.locator('.create-account-word'),
    button: (name: string) => screen.getByRole('button', { name, exact: true }),
    // Without `exact`, `Word 1` would also match `Word 10`, `Word 11` and `Word 12`.
    field: (number: number) => screen.getByRole('textbox', { name: `Word ${number}`, exact: true }),
  };
}

/**
 * Reading needs the `clipboard-read` permission, which each test that gets here has granted on its
 * context.
 */
const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/** Copies the phrase from its screen past the clipboard warning, and finds it on the clipboard. */
async function copyPhrase(page: Page, mnemonic: string[]): Promise<void> {
  // The screen is left open afterwards, so a caller that needs the page below has to go back
  // itself.
  const seedPhrase = await openSeedPhrase(page);
  await seedPhrase.button('Continue').click();
  await seedPhrase.button('Copy seed phrase to clipboard').click();
  await answer(alert(page, 'Other apps on this device can read the clipboard.'), 'Continue');
  await expect(page.getByText('Seed phrase copied')).toBeVisible();
  expect(await clipboardText(page)).toBe(mnemonic.join(' '));
}

test.describe('the seed phrase', () => {
  test('shows only after its warning, holds the identity\'s twelve words, copies after its own warning and leaves the clipboard a minute later', async ({ page, context, emulator, seed }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const { id } = await signedInUser(page, emulator, seed);
    const mnemonic = await mnemonicOf(context, id);
    expect(mnemonic).toHaveLength(12);

    const seedPhrase = await openSeedPhrase(page);
    await expect(seedPhrase.screen.getByRole('heading', { level: 1, name: 'Save your Seed Phrase' })).toBeVisible();
    await expect(seedPhrase.screen.getByText('Anyone who sees your seed phrase can take over your VYN ID.', { exact: false })).toBeVisible();
    // The warning step must not hold the words at all, not even hidden: the count covers elements
    // in the document, visible or not.
    await expect(seedPhrase.cells).toHaveCount(0);
    await expectAccessible(page);

    await seedPhrase.button('Continue').click();
    await expect(seedPhrase.screen.getByRole('heading', { name: 'Seed Phrase', exact: true })).toBeVisible();
    // A cell's text is its number directly followed by its word, so a first word `apple` would
    // read `1apple`. The array form also checks the count and the order.
    await expect(seedPhrase.cells).toHaveText(mnemonic.map((word, index) => `${index + 1}${word}`));
    await expect(seedPhrase.words).toHaveText(mnemonic);
    await expectAccessible(page);

    // A known text goes in first, so that a Cancel that copied anyway would be noticed.
    await page.evaluate(() => navigator.clipboard.writeText('a shopping list'));
    const copy = seedPhrase.button('Copy seed phrase to clipboard');
    await copy.click();
    await answer(alert(page, 'Other apps on this device can read the clipboard.'), 'Cancel');
    expect(await clipboardText(page)).toBe('a shopping list');

    // The page's clock is taken over only now, so that the minute the phrase stays can pass at once.
    await page.clock.install();
    await copy.click();
    await answer(alert(page, 'Other apps on this device can read the clipboard.'), 'Continue');
    await expect(page.getByText('Seed phrase copied')).toBeVisible();
    expect(await clipboardText(page)).toBe(mnemonic.join(' '));
    // The two jumps enclose the minute: after 59 seconds the phrase must still be there, and the
    // last second, 59 + 1 = 60, must bring the clearing. A single jump of 60 seconds would not
    // notice a phrase that left too early.
    await page.clock.fastForward(59_000);
    expect(await clipboardText(page)).toBe(mnemonic.join(' '));
    await page.clock.fastForward(1_000);
    // Clipboard writes are asynchronous, so the result is polled instead of read once after the
    // jump.
    await expect.poll(() => clipboardText(page)).toBe('');
    // Nothing of it went to the console either: the app only ever logs what kind of error it met.
  });

  // In the first row the phrase is still on the clipboard at the restart and must go. In the
  // second the user has copied something else since, and the app must not wipe it.
  for (const [held, left] of [
    ['the phrase', 'nothing'],
    ['a shopping list', 'a shopping list'],
  ] as const) {
    test(`copied before the app restarts, holding ${held} 75 seconds later, the clipboard holds ${left} once the app is up`, async ({ page, context, emulator, seed }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      const { id } = await signedInUser(page, emulator, seed);
      const mnemonic = await mnemonicOf(context, id);
      await copyPhrase(page, mnemonic);
      // The row's label doubles as the text to write; for the first row the phrase simply stays.
      if (held !== 'the phrase') await page.evaluate((text) => navigator.clipboard.writeText(text), held);

      // The run that copied it ends well within its minute; the next one starts 75 seconds after the copy.
      await page.clock.install({ time: Date.now() + 75_000 });
      // The clock was set before this reload, so the app starts at a time 75 seconds ahead, 15
      // past the minute. Set afterwards, it would come too late for a check made at the start.
      await reloadApp(page);
      await new HomeScreen(page).passSessionStart();
      await expectShown(page, credentialsPage(page));
      await expect.poll(() => clipboardText(page)).toBe(held === 'the phrase' ? '' : held);
      // Checked once, the copy is forgotten: nothing of it stays on the device, not even its digest.
      await expect.poll(() => page.evaluate(() => Object.keys(localStorage).filter((key) => /copiedSecret/.test(key)))).toEqual([]);
      // Read again after the stored key is gone, so that a clearing which came late and hit the
      // user's own text would still show.
      expect(await clipboardText(page)).toBe(held === 'the phrase' ? '' : held);
    });
  }

  test('copied a moment before the user logs out, it leaves the clipboard with the session', async ({ page, context, emulator, seed }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const { home, id } = await signedInUser(page, emulator, seed);
    const mnemonic = await mnemonicOf(context, id);
    await copyPhrase(page, mnemonic);
    // Copying left the seed phrase screen on top, and the settings are opened from the home
    // screen's bar, so the test goes back first.
    await page.goBack();
    await expectShown(page, credentialsPage(page));

    const settings = await SettingsScreen.open(page, home);
    await settings.logout.click();
    await answer(alert(page, 'Are you sure you want to exit?'), 'Accept');
    await expect(new WelcomeScreen(page).loginButton).toBeVisible();
    // No clock is moved in this test, so it is the logout, not the end of the minute, that this
    // waits for.
    await expect.poll(() => clipboardText(page)).toBe('');
  });

  test('"Cancel" and the browser\'s back button leave it; a reload forgets the words shown', async ({ page, context, emulator, seed }) => {
    const logged: string[] = [];
    // The listener is attached before the sign-in and stays with the page across the reload, so
    // messages from both runs of the app are collected.
    page.on('console', (message) => logged.push(message.text()));
    const { id } = await signedInUser(page, emulator, seed);
    const mnemonic = await mnemonicOf(context, id);

    let seedPhrase = await openSeedPhrase(page);
    await seedPhrase.button('Cancel').click();
    await expect(seedPhrase.screen).toHaveCount(0);
    await expectShown(page, credentialsPage(page));

    seedPhrase = await openSeedPhrase(page);
    await seedPhrase.button('Continue').click();
    await expect(seedPhrase.words).toHaveText(mnemonic);
    await page.goBack();
    await expect(seedPhrase.screen).toHaveCount(0);
    await expectShown(page, credentialsPage(page));
    // Going back must take the words out of the document too. One word stands for all of them,
    // matched as an element's whole text so that longer sentences containing it don't count.
    await expect(page.getByText(mnemonic[0]!, { exact: true })).toHaveCount(0);

    seedPhrase = await openSeedPhrase(page);
    await seedPhrase.button('Continue').click();
    await expect(seedPhrase.words).toHaveText(mnemonic);
    await reloadApp(page);
    // The app starts again on the home screen; opened again, the screen asks before it shows the words.
    await new HomeScreen(page).passSessionStart();
    await expectShown(page, credentialsPage(page));
    // Checked before the screen is opened again, so that words left over from before the reload
    // would be found.
    await expect(page.locator('.create-account-word')).toHaveCount(0);
    seedPhrase = await openSeedPhrase(page);
    await expect(seedPhrase.button('Continue')).toBeVisible();
    await expect(seedPhrase.cells).toHaveCount(0);

    // A leak shows two of the words side by side (the phrase, or its list); one word alone is any English text.
    const pairs = mnemonic.slice(1).map((word, index) => new RegExp(`\\b${mnemonic[index]}\\W+${word}\\b`));
    // `slice(1)` shifts the list by one, so `mnemonic[index]` is the word before `word`; twelve
    // words give eleven patterns, the first joining words 1 and 2. `\W+` spans the space in the
    // phrase as well as the quotes and comma of a printed list. Comparing the filtered messages
    // with an empty list makes a failure print the leaking ones.
    expect(logged.filter((text) => pairs.some((pair) => pair.test(text)))).toEqual([]);
  });

  test('the quiz keeps the screen for wrong words and opens the wallet home for the right ones', async ({ page, context, emulator, seed }) => {
    const { id } = await signedInUser(page, emulator, seed);
    const mnemonic = await mnemonicOf(context, id);
    const seedPhrase = await openSeedPhrase(page);
    await seedPhrase.button('Continue').click();
    await seedPhrase.button('Next').click();
    await expect(seedPhrase.screen.getByRole('heading', { level: 1, name: 'Confirm your seed phrase' })).toBeVisible();
    await expect(seedPhrase.screen.getByText('Please confirm your written copy by completing the missing seed phrase words.')).toBeVisible();
    // The quiz must offer neither the copy button nor the Next button of the step before.
    await expect(seedPhrase.button('Copy seed phrase to clipboard')).toHaveCount(0);
    await expect(seedPhrase.button('Next')).toHaveCount(0);
    const fields = seedPhrase.screen.getByRole('textbox');
    // The test does not assume which words are asked but reads them from the labels: `Word 7`
    // gives 7.
    const asked = await fields.evaluateAll((inputs) => inputs.map((input) => Number(input.getAttribute('aria-label')!.replace('Word ', ''))));
    expect(asked.length).toBeGreaterThanOrEqual(1);
    expect(asked.length).toBeLessThanOrEqual(4);
    // The cells with a field show no word.
    await expect(seedPhrase.words).toHaveCount(12 - asked.length);
    await expectAccessible(page);

    // The word itself is right and only the trailing space makes it wrong, so the quiz has to
    // compare without trimming. Labels count from 1 and the array from 0: word 7 is `mnemonic[6]`.
    for (const number of asked) await seedPhrase.field(number).fill(`${mnemonic[number - 1]} `);
    await seedPhrase.button('Confirm').click();
    // Each field is marked, not just the first one that is wrong.
    for (const number of asked) await expect(seedPhrase.field(number)).toHaveAttribute('aria-invalid', 'true');
    await expectShown(page, seedPhrase.screen);

    for (const number of asked) await seedPhrase.field(number).fill(mnemonic[number - 1]!);
    await seedPhrase.button('Confirm').click();
    // Ionic keeps covered pages in the document with `ion-page-hidden`, so the selector leaves
    // those out.
    const walletHome = page.locator('.ion-page[data-route="WalletHomeRoute"]:not(.ion-page-hidden)');
    await expectShown(page, walletHome);
    await expect(seedPhrase.screen).toHaveCount(0);
  });

  test('says so when the secret record holds no seed phrase', async ({ page, context, emulator, seed }) => {
    const { id } = await signedInUser(page, emulator, seed);
    const tab = await context.newPage();
    const stores = await new SeedPage(tab).open();
    const record = JSON.parse((await stores.secureGet(id))!) as { data: Record<string, unknown> };
    // Only the phrase is taken out; the rest of the record goes back as it was, so the alert below
    // can be put down to the missing words alone.
    delete record.data.mnemonicZaq;
    // The running app is not reloaded, so the screen has to read the record after this write for
    // its alert to show.
    await stores.secureSet(id, JSON.stringify(record));
    await tab.close();

    const seedPhrase = await openSeedPhrase(page);
    await seedPhrase.button('Continue').click();
    await expect(seedPhrase.screen.getByRole('alert')).toHaveText('The seed phrase of this account cannot be read on this device.');
    await expect(seedPhrase.cells).toHaveCount(0);
    await expect(seedPhrase.button('Next')).toBeDisabled();
    await expectAccessible(page);
    // This step can be left by Back even though Next is disabled, so the user is not stuck on the
    // message.
    await seedPhrase.button('Back').click();
    await expectShown(page, credentialsPage(page));
  });
});

test('in French, the seed phrase speaks the language the user chose', async ({ page, emulator, seed }) => {
  const { home } = await signedInUser(page, emulator, seed);
  await chooseLanguage(page, home, /Français/);
  const seedPhrase = await openSeedPhrase(page);
  await expect(seedPhrase.screen.getByRole('heading', { level: 1, name: 'Enregistrez votre phrase secrète' })).toBeVisible();
  await expect(seedPhrase.screen.getByText('Toute personne qui voit votre phrase secrète peut prendre le contrôle de votre VYN ID.', { exact: false })).toBeVisible();
  await seedPhrase.button('Continuer').click();
  await expect(seedPhrase.button('Copier la phrase secrète dans le presse-papiers')).toBeVisible();
  await seedPhrase.button('Suivant').click();
  await expect(seedPhrase.screen.getByRole('heading', { level: 1, name: 'Confirmez votre phrase secrète' })).toBeVisible();
  await expect(seedPhrase.button('Confirmer')).toBeVisible();
  // The helper's `field` looks for the English label `Word n`, so the French one is matched here
  // by its own pattern. `first()` is needed because the quiz may ask for more than one word.
  await expect(seedPhrase.screen.getByRole('textbox', { name: /^Mot \d+$/ }).first()).toBeVisible();
  await expectAccessible(page);
});

test.describe('at 360×640 with the text at 200 %', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the seed phrase, its words and its quiz fit the width', async ({ page, emulator, seed }) => {
    await doubleTextSize(page);
    await signedInUser(page, emulator, seed);
    const seedPhrase = await openSeedPhrase(page);
    // Measured again after every step, because the warning, the words and the quiz each lay out
    // different content. Comparing with an empty list makes a failure name what sticks out.
    expect(await overflows(page)).toEqual([]);
    await seedPhrase.button('Continue').click();
    await expect(seedPhrase.cells).toHaveCount(12);
    expect(await overflows(page)).toEqual([]);
    await seedPhrase.button('Next').click();
    await expect(seedPhrase.screen.getByRole('textbox').first()).toBeVisible();
    expect(await overflows(page)).toEqual([]);
  });
});
