/*
 * Drives the import, naming and wallet home screens in a browser. Each test signs a user in,
 * pushes a route through the app's own router with `openRoute`, and then works on the locator that
 * function returns. The screen lies on top of the credentials page, so the tests that check where
 * Back leads expect that page again. Later tests repeat the visits in Spanish and on a narrow
 * viewport with enlarged text.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { credentialsPage } from './support/pages';
import { chooseLanguage, doubleTextSize, overflows, screenOf, signedInUser } from './support/settings_pages';
import { expectShown } from './support/visibility';

type AccountRoute = 'ImportAccountRoute' | 'NameAccountRoute' | 'WalletHomeRoute';

/** Opens one of the crypto-account screens by its route, as no control of the app opens them. */
async function openRoute(page: Page, route: AccountRoute, screen: string) {
  // The callback runs in the browser and cannot see this function's variables, so the route name
  // is passed as an argument. `void` drops the result of the push, so the evaluation does not wait
  // for it; the wait is the check of the shown screen below.
  await page.evaluate((route) => void window.vynTest!.router.push(new window.vynTest!.routes[route]()), route);
  const shown = screenOf(page, screen);
  await expectShown(page, shown);
  return shown;
}

test.describe('the crypto-account screens', () => {
  test('the import screen follows the kind chosen; its buttons leave it as it is, and the back button leaves it', async ({ page, emulator, seed }) => {
    await signedInUser(page, emulator, seed);
    const screen = await openRoute(page, 'ImportAccountRoute', 'import-account');
    await expect(screen.getByRole('heading', { level: 1, name: 'Import Account' })).toBeVisible();
    const kind = screen.getByRole('combobox', { name: 'Select type' });
    await expect(kind.locator('option')).toHaveText(['Private Key', 'Seed Phrase']);
    await expect(kind.locator('option:checked')).toHaveText('Private Key');
    await expect(screen.getByText('Paste your private key string here:')).toBeVisible();
    await expect(screen.getByRole('textbox')).toHaveCount(0);
    await expectAccessible(page);

    // The select starts on Private Key, so these three choices cover the switch in both
    // directions. The list ends on Seed Phrase because the checks after the loop rely on that
    // choice.
    for (const [label, text] of [
      ['Seed Phrase', 'Wallet seed'],
      ['Private Key', 'Paste your private key string here:'],
      ['Seed Phrase', 'Wallet seed'],
    ] as const) {
      await kind.selectOption({ label });
      await expect(screen.getByText(text, { exact: true })).toBeVisible();
    }
    await expect(screen.getByText('Paste your private key string here:')).toHaveCount(0);

    // Seed Phrase is not the default, so a button that rebuilt or reset the screen would show up
    // here as a return to Private Key.
    for (const button of ['Cancel', 'Import']) {
      await screen.getByRole('button', { name: button, exact: true }).click();
      await expectShown(page, screen);
      await expect(kind.locator('option:checked')).toHaveText('Seed Phrase');
    }

    await page.goBack();
    await expect(screen).toHaveCount(0);
    await expectShown(page, credentialsPage(page));
  });

  test('the naming screen shows its title, its description and an empty panel', async ({ page, emulator, seed }) => {
    await signedInUser(page, emulator, seed);
    const screen = await openRoute(page, 'NameAccountRoute', 'name-account');
    await expect(screen.getByRole('heading', { level: 1, name: 'Name your account' })).toBeVisible();
    await expect(screen.getByText('Before you start, you can name your default Metamask account. This is optional, but might help you keep track of what the account is for.')).toBeVisible();
    await expect(screen.getByRole('button')).toHaveCount(0);
    await expect(screen.getByRole('textbox')).toHaveCount(0);
    await expectAccessible(page);
    await page.goBack();
    await expectShown(page, credentialsPage(page));
  });

  test('the wallet home shows its sample figures, switches between its two tabs and keeps its header bar while it scrolls', async ({ page, emulator, seed }) => {
    // The low height leaves more content than fits, which gives the scroll check further down
    // something to scroll.
    await page.setViewportSize({ width: 390, height: 360 });
    await signedInUser(page, emulator, seed);
    const screen = await openRoute(page, 'WalletHomeRoute', 'wallet-home');
    await expect(screen.getByRole('heading', { level: 1, name: 'Account 1' })).toBeVisible();
    await expect(screen.getByText('0x3Cd…bF32x', { exact: true })).toBeVisible();
    await expect(screen.getByText('$ 6115.63 USD', { exact: true })).toBeVisible();
    await expect(screen.getByText('15.5621 ETH', { exact: true })).toBeVisible();
    const assets = screen.getByRole('tab', { name: 'Assets' });
    const history = screen.getByRole('tab', { name: 'History' });
    await expect(assets).toHaveAttribute('aria-selected', 'true');
    const cards = screen.getByRole('tabpanel').getByRole('listitem');
    // An array makes `toHaveText` check the number of cards as well as the text of each. The
    // amount and its value are separate pieces of text with no space between them, hence `ETH$`.
    await expect(cards).toHaveText(Array(3).fill('616.875 ETH$ 30.85'));
    await expect(screen.getByText('page 2')).toBeHidden();
    await expectAccessible(page);

    // The header bar stays at the top while the page scrolls; the balance passes under it.
    const bar = screen.locator('.wallet-home-bar');
    // A function, not a value, because the position is measured again after scrolling. Rounding
    // keeps fractions of a pixel from upsetting the exact comparison with the bar.
    const balanceTop = () => screen.locator('.wallet-home-balance').evaluate((balance) => Math.round(balance.getBoundingClientRect().top));
    const barBottom = await bar.evaluate((header) => Math.round(header.getBoundingClientRect().bottom));
    // Before scrolling, the balance begins exactly where the bar ends. That makes the later "less
    // than" a proof of movement.
    expect(await balanceTop()).toBe(barBottom);
    // A duration of 0 jumps without animation. The position is still polled afterwards, since the
    // page may need a moment to lay out.
    await screen.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    await expect.poll(balanceTop).toBeLessThan(barBottom);
    expect(await bar.evaluate((header) => Math.round(header.getBoundingClientRect().top))).toBe(0);

    await history.click();
    await expect(history).toHaveAttribute('aria-selected', 'true');
    await expect(screen.getByText('page 2', { exact: true })).toBeVisible();
    // The locator is resolved again at each use and looks only inside the tab panel, so the same
    // `cards` finds nothing on History and three items once Assets is back.
    await expect(cards).toHaveCount(0);
    await expectAccessible(page);
    await assets.click();
    await expect(cards).toHaveCount(3);

    // Neither button leads away: the wallet home must still be the shown screen after each click.
    for (const button of ['Network', 'Menu']) {
      await screen.getByRole('button', { name: button, exact: true }).click();
      await expectShown(page, screen);
    }
  });
});

test('in Spanish, the account screens speak the language the user chose', async ({ page, emulator, seed }) => {
  const { home } = await signedInUser(page, emulator, seed);
  // The language is chosen from the home page before any account screen opens, so each screen is
  // built with Spanish already in force.
  await chooseLanguage(page, home, /Español/);
  let screen = await openRoute(page, 'ImportAccountRoute', 'import-account');
  await expect(screen.getByRole('heading', { level: 1, name: 'Importar cuenta' })).toBeVisible();
  await expect(screen.getByRole('combobox', { name: 'Seleccione el tipo' }).locator('option')).toHaveText(['Clave privada', 'Frase semilla']);
  await expect(screen.getByText('Pegue aquí la cadena de su clave privada:')).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Importar', exact: true })).toBeVisible();
  // Going back first means the next screen is pushed from the same starting point and not on top
  // of this one.
  await page.goBack();
  screen = await openRoute(page, 'WalletHomeRoute', 'wallet-home');
  await expect(screen.getByRole('tab', { name: 'Activos' })).toBeVisible();
  await page.goBack();
  screen = await openRoute(page, 'NameAccountRoute', 'name-account');
  await expect(screen.getByRole('heading', { level: 1, name: 'Ponga nombre a su cuenta' })).toBeVisible();
});

test.describe('at 360×640 with the text at 200 %', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  // `as const` keeps the route names as literal types; as plain strings they would not be accepted
  // by `openRoute`. Each pair becomes its own test, so one screen that is too wide does not hide
  // the result of the others.
  for (const [route, screen] of [
    ['ImportAccountRoute', 'import-account'],
    ['NameAccountRoute', 'name-account'],
    ['WalletHomeRoute', 'wallet-home'],
  ] as const) {
    test(`${route} fits the width`, async ({ page, emulator, seed }) => {
      await doubleTextSize(page);
      await signedInUser(page, emulator, seed);
      await openRoute(page, route, screen);
      // Comparing with an empty array prints whatever was found to overflow when the check fails.
      expect(await overflows(page)).toEqual([]);
    });
  }
});
