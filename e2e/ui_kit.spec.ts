/*
 * Browser tests for the dialogs, the connectivity watch, enlarged text and the password fields and
 * dialogs of the components page. Most dialog tests follow one path: open presses a button and
 * waits for Ionic's presented event, the test closes or tries to close the dialog, and the result
 * text shows what the caller received. Checking that text together with the dialog's absence tells
 * a proper answer from a dialog that merely vanished. A dialog must be fully presented before it
 * is tapped, so the opening step comes first.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { openComponents, result } from './support/components_page';

/** Opens a dialog of the page and waits until it is fully presented. */
async function open(page: Page, name: string): Promise<void> {
  // Started before the click and awaited after it, so that the listeners exist when the dialog
  // appears and the wait does not block the click that ends it.
  const presented = page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // Whichever event comes first settles the promise. A listener left over from another type
        // may fire later, but resolving a settled promise again has no effect.
        for (const event of ['ionAlertDidPresent', 'ionLoadingDidPresent', 'ionModalDidPresent']) {
          document.addEventListener(event, () => resolve(), { once: true });
        }
      }),
  );
  await page.getByRole('button', { name: `open ${name}`, exact: true }).click();
  await presented;
}
/**
 * Covers alerts and loading dialogs but not modals, so the tests that open an ion-modal look it up
 * in another way. With several matches, last() takes the one latest in the document.
 */
const dialog = (page: Page) => page.locator('ion-alert, ion-loading').last();

/** A tap outside the dialog, on its backdrop. */
const tapOutside = (page: Page) => page.mouse.click(10, 10);
/** The back button: the platform's event in an app, Escape in a browser. */
const backButtons: [string, (page: Page) => Promise<void>][] = [
  ['Escape', (page) => page.keyboard.press('Escape')],
  [
    'the hardware back button',
    // Ionic's back-button event: the handler registered with the highest priority runs.
    (page) =>
      page.evaluate(() => {
        // Dispatching is synchronous, so whatever the listeners register during the event is in
        // this list before the sort below reads it.
        const handlers: [number, () => void][] = [];
        const register = (priority: number, handler: () => void) => void handlers.push([priority, handler]);
        document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
        handlers.sort((a, b) => b[0] - a[0])[0]?.[1]();
      }),
  ],
];

test.describe('dialog helper', () => {
  for (const [how, close] of [
    ['a tap outside', tapOutside],
    ['Escape', (p: Page) => p.keyboard.press('Escape')],
    ['Accept', (p: Page) => p.getByRole('button', { name: 'Accept' }).click()],
  ] as const) {
    test(`alertMessage completes when closed by ${how}`, async ({ page }) => {
      await openComponents(page);
      await open(page, 'alertMessage');
      await expect(page.getByRole('alertdialog', { name: 'Title' })).toBeVisible();
      await close(page);
      // The same text is expected for all three ways, so the caller's wait must end on a dismissal
      // as well as on Accept.
      await expect(result(page)).toHaveText('message closed');
      await expect(dialog(page)).toHaveCount(0);
    });
  }

  test('alertCallBack runs its callback on Accept and not on a tap outside', async ({ page }) => {
    await openComponents(page);
    await open(page, 'alertCallBack');
    await tapOutside(page);
    // Waits until the first dialog is gone, so the second opening cannot be confused with it.
    await expect(dialog(page)).toHaveCount(0);
    await expect(result(page)).toHaveText('none');
    await open(page, 'alertCallBack');
    await page.getByRole('button', { name: 'Accept' }).click();
    await expect(result(page)).toHaveText('callback ran');
    await expect(dialog(page)).toHaveCount(0);
  });

  test('errorWithoutDismissible stays on screen after a tap outside, Escape and Accept', async ({ page }) => {
    await openComponents(page);
    await open(page, 'errorWithoutDismissible');
    await tapOutside(page);
    await page.keyboard.press('Escape');
    // This click also proves that the tap and Escape left the dialog open, because without it
    // there would be no button to press.
    await page.getByRole('button', { name: 'Accept' }).click();
    await expect(result(page)).toHaveText('action ran');
    await expect(page.getByRole('alertdialog', { name: 'Title' })).toBeVisible();
  });

  // Dismissing the dialog gives false, just like NO, so a caller cannot tell a refusal from a
  // dismissal and only YES gives true.
  for (const [how, close, answer] of [
    ['NO', (p: Page) => p.getByRole('button', { name: 'NO', exact: true }).click(), false],
    ['YES', (p: Page) => p.getByRole('button', { name: 'YES', exact: true }).click(), true],
    ['a tap outside', tapOutside, false],
    ['Escape', (p: Page) => p.keyboard.press('Escape'), false],
  ] as const) {
    test(`confirmation answers ${answer} for ${how}`, async ({ page }) => {
      await openComponents(page);
      await open(page, 'confirmation');
      await close(page);
      await expect(result(page)).toHaveText(`answer ${answer}`);
      await expect(dialog(page)).toHaveCount(0);
    });
  }

  for (const [how, back] of backButtons) {
    test(`a blocked loading dialog ignores taps outside and ${how}; an unblocked one closes on it`, async ({ page }) => {
      await openComponents(page);
      await open(page, 'loading blocked');
      await expect(page.locator('ion-loading')).toContainText('Loading…');
      await tapOutside(page);
      await back(page);
      await expect(page.locator('ion-loading')).toBeVisible();
      // The user has no way to close a blocked dialog, so the test dismisses the element itself.
      // It must be gone before the next one opens, or the ion-loading locator would match two
      // elements.
      await page.evaluate(() => (document.querySelector('ion-loading') as HTMLIonLoadingElement).dismiss());
      await expect(page.locator('ion-loading')).toHaveCount(0);

      await open(page, 'loading unblocked');
      await tapOutside(page);
      // Unblocking does not cover taps outside: the dialog is still there after the tap, and only
      // the back step below closes it.
      await expect(page.locator('ion-loading')).toBeVisible();
      await back(page);
      await expect(page.locator('ion-loading')).toHaveCount(0);
    });
  }

  test('the loading dialog reads as AA asks, its message included', async ({ page }) => {
    await openComponents(page);
    await open(page, 'loading blocked');
    // Waits for the message, so that the scan below includes it.
    await expect(page.locator('ion-loading')).toContainText('Loading…');
    await expectAccessible(page);
  });

  test("a dialog of a component of its own closes only by its content, with the content's answer", async ({ page }) => {
    await openComponents(page);
    await open(page, 'component dialog');
    // Within this test the name hides the file's dialog helper, which does not match modals.
    const dialog = page.getByRole('dialog', { name: 'Own dialog' });
    // The content is slotted into the dialog's frame, not inside it in the tree.
    const choose = page.getByRole('button', { name: 'Choose' });
    await expect(dialog).toBeVisible();
    await expect(choose).toBeVisible();
    await tapOutside(page);
    await page.keyboard.press('Escape');
    await expect(choose).toBeVisible();
    await choose.click();
    await expect(result(page)).toHaveText('answer chosen');
    await expect(dialog).toHaveCount(0);
  });

  test('two dialogs closing at the same moment leave the page shown to assistive technology', async ({ page }) => {
    await openComponents(page);
    // The app's pages sit in a router outlet, which Ionic hides while a dialog is open.
    await page.evaluate(() => document.querySelector('ion-app')?.prepend(document.createElement('ion-router-outlet')));
    await open(page, 'two dialogs closing together');
    // Confirms that the outlet really was hidden; otherwise the last check would pass without
    // anything having been restored.
    await expect(page.locator('ion-router-outlet')).toHaveAttribute('aria-hidden', 'true');
    await expect(result(page)).toHaveText('both closed');
    await expect(page.locator('ion-loading, ion-modal')).toHaveCount(0);
    // Met both when the attribute is removed and when it holds another value, so either way of
    // showing the page again will do.
    await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true');
  });

  test('the no-internet dialog closes through its callback and in Spanish', async ({ page }) => {
    await openComponents(page, 'es');
    await open(page, 'no internet');
    await expect(
    page.getByText('No se detectó conexión a Internet, verifique su conexión e intente nuevamente'),
  ).toBeVisible();
    await page.getByRole('button', { name: 'Aceptar' }).click();
    await expect(result(page)).toHaveText('no internet closed');
  });
});

test('the connectivity watch opens the no-internet dialog offline and closes it online', async ({ page, context }) => {
  await openComponents(page);
  // The page is loaded and the watch started while the network is still up, because the page could
  // not be fetched offline.
  await page.getByRole('button', { name: 'open connectivity watch' }).click();
  await context.setOffline(true);
  await expect(page.getByRole('alertdialog')).toContainText('No internet connection detected');
  await expect(result(page)).toHaveText('offline');
  await context.setOffline(false);
  // No button is pressed here: regaining the connection alone has to close the dialog.
  await expect(dialog(page)).toHaveCount(0);
  await expect(result(page)).toHaveText('online');
});

test('at twice the font size no component clips its text or makes the page scroll sideways', async ({ page }) => {
  await openComponents(page);
  // Doubles the root size, for instance from 16 to 32 pixels, which enlarges whatever is sized in
  // rem.
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  const faults = await page.evaluate(() => {
    const found: string[] = [];
    // ion-content scrolls in an element within its shadow root, so sideways overflow has to be
    // measured there and not on the document.
    const scroller = document.querySelector('ion-content')!.shadowRoot!.querySelector('.inner-scroll')!;
    if (scroller.scrollWidth > scroller.clientWidth + 1) found.push(`page ${scroller.scrollWidth} > ${scroller.clientWidth}`);
    for (const element of document.querySelectorAll<HTMLElement>('button, input, textarea, label, p, h1, h2, h3, output')) {
      // Elements that are not displayed have no offsetParent and no layout to measure.
      if (element.offsetParent === null) continue;
      // Two pixels of slack absorb rounding: with a height of 40, content of 42 passes and content
      // of 43 is reported.
      if (element.scrollHeight > element.clientHeight + 2) found.push(`${element.tagName} "${element.textContent?.slice(0, 30)}" is cut at the bottom`);
    }
    return found;
  });
  // Comparing the list itself makes a failure print every element at fault, not just that there
  // was one.
  expect(faults).toEqual([]);
});

test.describe('password fields', () => {
  for (const [language, hint, error] of [
    ['en', 'Password', '6-characters minimum password'],
    ['es', 'Contraseña', 'La contraseña debe tener 6 caracteres mínimamente'],
    ['fr', 'Mot de passe', 'Le mot de passe doit comporter au moins 6 caractères'],
    ['pt', 'Senha', 'A senha deve ter pelo menos 6 caracteres'],
  ] as const) {
    test(`the login field checks the password rule in ${language}`, async ({ page }) => {
      await openComponents(page, language);
      const field = page.getByRole('textbox', { name: hint, exact: true });
      // Five characters fall one short of the minimum and six just meet it, so the two values test
      // both sides of the limit.
      await field.fill('12345');
      await expect(page.getByRole('alert').filter({ hasText: error })).toBeVisible();
      await field.fill('123456');
      await expect(page.getByText(error)).toHaveCount(0);
      // A value of 50 characters must be kept whole, so the field may not cut input shorter than
      // that.
      await field.fill('x'.repeat(50));
      await expect(field).toHaveValue('x'.repeat(50));
    });
  }

  test('the login field starts hidden, the eye flips it, and Enter submits', async ({ page }) => {
    await openComponents(page);
    const field = page.getByRole('textbox', { name: 'Password', exact: true });
    await expect(field).toHaveAttribute('type', 'password');
    // The parent element holds the field together with its own eye button, which keeps the clicks
    // off the eye of another password field.
    const row = field.locator('xpath=..');
    await row.getByRole('button', { name: 'Show password' }).click();
    await expect(field).toHaveAttribute('type', 'text');
    await row.getByRole('button', { name: 'Hide password' }).click();
    await expect(field).toHaveAttribute('type', 'password');
    await field.press('Enter');
    await expect(result(page)).toHaveText('login submitted');
  });

  test('a read-only password cannot be edited and stays hidden', async ({ page }) => {
    await openComponents(page);
    const field = page.getByRole('textbox', { name: 'Chosen password' });
    await expect(field).toBeDisabled();
    await expect(field).toHaveAttribute('type', 'password');
  });
});

test.describe('password dialogs', () => {
  test('the set-up dialog answers the typed password, an empty one included', async ({ page }) => {
    await openComponents(page);
    // The lengths give "password of 0" and then "password of 7", so the text left by the first
    // round cannot satisfy the second.
    for (const typed of ['', 'secret1']) {
      await page.getByRole('button', { name: 'open password dialog set_up' }).click();
      // The login field on the page has the same name, so last() picks the dialog's field, which
      // comes later in the document.
      const password = page.getByRole('textbox', { name: 'Password', exact: true }).last();
      // Waiting for focus makes sure the dialog is ready before anything is typed.
      await expect(password).toBeFocused();
      await expect(password).toHaveAttribute('type', 'password');
      await password.fill(typed);
      await page.getByRole('button', { name: 'Verify', exact: true }).click();
      await expect(result(page)).toHaveText(`password of ${typed.length}`);
    }
  });

  test('"Skip" answers true; Escape answers nothing', async ({ page }) => {
    await openComponents(page);
    await page.getByRole('button', { name: 'open password dialog set_up' }).click();
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(result(page)).toHaveText('answer true');
    await page.getByRole('button', { name: 'open password dialog verify' }).click();
    // Seen first, because the count of zero below would also hold before the dialog had appeared.
    await expect(page.getByRole('heading', { name: 'Verify Password' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
    await page.keyboard.press('Escape');
    // Leaving with Escape gives undefined, which a caller can tell apart from the true of Skip and
    // from an empty password.
    await expect(result(page)).toHaveText('answer undefined');
  });

  test('in Portuguese the alias reads "Pseudônimo" and cannot be edited', async ({ page }) => {
    await openComponents(page, 'pt');
    await page.getByRole('button', { name: 'open password dialog verify' }).click();
    await expect(page.getByRole('heading', { name: 'Verifique a senha' })).toBeVisible();
    const alias = page.getByRole('textbox', { name: 'Pseudônimo' });
    await expect(alias).toHaveValue('ana@example.com');
    await expect(alias).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Verifica', exact: true })).toBeVisible();
  });
});
