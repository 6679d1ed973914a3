import { expect, type Locator, type Page } from '@playwright/test';
import { twoPagePdf } from '../../src/test_pages/components/pdf_fixture';
import type { HomeScreen } from '../pages';
import type { EmulatorControl } from './emulator';
import { addOptionalAttachment } from './optional_items';
import { alert, pageOf } from './pages';
import { answer, screenOf, SettingsScreen } from './settings_pages';
import { expectShown } from './visibility';

export const yesDelete = 'Yes, I want to delete my VYN ID account permanently';

/** The deletion page, opened from the Advanced tab of the settings. */
export async function openDeletion(page: Page, home: HomeScreen): Promise<Locator> {
  const settings = await SettingsScreen.open(page, home);
  await settings.tab('Advanced').click();
  await settings.row('Delete my Data and LogOut').click();
  const view = screenOf(page, 'delete-my-data');
  await expectShown(page, view);
  await expect(view.getByRole('heading', { name: 'Self Account Deletion' })).toBeVisible();
  return view;
}

export const phoneField = (view: Locator) => view.getByRole('textbox', { name: 'Phone Number' });
export const signOff = (view: Locator) => view.getByRole('button', { name: 'Sign off' });

/** "Sign off", both confirmations and the phrase (typed as given). */
export async function confirmWithPhrase(page: Page, view: Locator, phrase = 'zbxvws wu whf'): Promise<void> {
  await signOff(view).click();
  await answer(alert(page, 'Are you sure you want to exit?'), yesDelete);
  const phraseDialog = alert(page, 'If you are absolutely certain please type');
  await expect(phraseDialog).toBeVisible();
  const field = phraseDialog.getByRole('textbox');
  // At most the phrase's 13 characters, shown in capitals whatever the case typed.
  await expect(field).toHaveAttribute('maxlength', '13');
  await expect(field).toHaveCSS('text-transform', 'uppercase');
  await field.fill(phrase);
  await answer(phraseDialog, 'Accept');
}

/** The bearer token of the app's requests to the main back end, as the emulator sees them. */
export function bearerOf(page: Page): () => string | undefined {
  let token: string | undefined;
  page.on('request', (request) => {
    const match = /^Bearer (\S+)$/.exec(request.headers().authorization ?? '');
    if (match && match[1] !== 'null') token = match[1];
  });
  return () => token;
}

export async function emulatorAnswersToken(emulator: EmulatorControl, token: string): Promise<number> {
  return (await fetch(`${emulator.origin}/main/user`, { headers: { Authorization: `Bearer ${token}` } })).status;
}

/** The secure-storage keys that belong to the account: its token, its secret record and box key, its "<id>-" and "$<id>@" keys, its quick-login choice. */
export const accountKeys = (keys: readonly string[], userId: string) =>
  keys.filter((key) => key === 'token' || key === 'biometric' || key.includes(userId));

/** A self-issued card with a login and a PDF attachment, made in the wallet's form and shown on the credentials page. */
export async function createCard(page: Page, name: string): Promise<void> {
  await page.evaluate(() => {
    const { router, routes } = window.vynTest!;
    void router.push(new routes.CredentialFormRoute());
  });
  const form = pageOf(page, 'CredentialFormRoute');
  await expectShown(page, form.getByRole('heading', { name: 'Create New Credential' }));
  await form.getByRole('textbox', { name: 'Type your credential name ...' }).fill(name);
  await form.getByRole('textbox', { name: 'Login' }).fill('ana');
  await addOptionalAttachment(page, form, 'Contract', Buffer.from(twoPagePdf()));
  await form.getByRole('button', { name: 'Create', exact: true }).click();
  await expectShown(page, pageOf(page, 'CredentialsGeneralRoute').getByTestId('credential-card').filter({ hasText: name }));
}
