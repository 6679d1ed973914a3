import { expect, type Locator, type Page } from '@playwright/test';
import { HomeScreen } from '../pages';
import { expectShown } from './visibility';

// The app's pages and dialogs as the user sees them: the page of a route that is shown (never one
// hidden under the page on top) and the alert on top.

/** The page of this route that is shown, not one hidden below the page on top. */
export const pageOf = (page: Page, route: string) => page.locator(`.ion-page[data-route="${route}"]:not(.ion-page-hidden)`);

/**
 * The alert on top when it holds this text (in its title, message or buttons). An alert under
 * another one, or one already closed, is not found: the user does not see it.
 */
export const alert = (page: Page, text: string | RegExp) => page.locator('ion-alert:not(.overlay-hidden)').last().filter({ hasText: text });

/** The credentials page of the home screen. */
export const credentialsPage = (page: Page) => pageOf(page, 'CredentialsGeneralRoute');

/** The detail screen of a credential. */
export const credentialDetail = (page: Page) => pageOf(page, 'CredentialPresentationRoute');

/** The cards on the credentials page. */
export const cards = (page: Page) => credentialsPage(page).getByTestId('credential-card');

/** The names on the cards of the credentials page. */
export const cardNames = (page: Page) => cards(page).locator('.credential-card-name');

/** The card of the credential with this name. */
export const card = (page: Page, name: string) => cards(page).filter({ has: page.locator('.credential-card-name', { hasText: name }) });

/** The tabs of the credential lists on the credentials page. */
export const listTabs = (page: Page) => credentialsPage(page).getByRole('tablist', { name: 'Credential lists' }).getByRole('tab');

/** Opens the detail screen of the credential with this name from its card, and waits until it is shown. */
export async function openCredential(page: Page, name: string): Promise<Locator> {
  await card(page, name).locator('.credential-card-open').click();
  const screen = credentialDetail(page);
  await expectShown(page, screen);
  return screen;
}

/** The alert is shown with this message and these buttons. */
export async function expectDialog(page: Page, dialog: Locator, message: string, buttons: string[]): Promise<void> {
  await expectShown(page, dialog);
  await expect(dialog.locator('.alert-message')).toHaveText(message);
  await expect(dialog.getByRole('button')).toHaveText(buttons);
}

/** Opens the contacts screen from the drawer of the credentials page, and waits until it is shown. */
export async function openContacts(page: Page): Promise<Locator> {
  await credentialsPage(page).getByRole('button', { name: 'Menu' }).click();
  await new HomeScreen(page).drawerMenu.getByRole('button', { name: 'Contacts' }).click();
  const screen = pageOf(page, 'ContactsRoute');
  await expectShown(page, screen);
  return screen;
}

/** The message of the alert that says the device has no connection. */
export const noInternet = 'No internet connection detected, please verify your connection and try again';
