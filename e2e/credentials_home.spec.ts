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

const self = (name: string, fields: Partial<SeededCredential> = {}): SeededCredential => ({
  name,
  raw: { ...noAttestableJson, credentialName: name, purpose: { ...purposeJson, notes: `Notes of ${name}` } },
  credentialType: selfIssued,
  ...fields,
});

const wallet: SeededCredential[] = [
  self('Beta note', { isNew: true, withAttachment: true }),
  { name: 'Alpha card', raw: { ...genericJson, name: 'Alpha card' }, credentialType: issued },
  self('Zeta pass', { isFavorite: true }),
];

class CredentialsPage {
  readonly view: Locator;
  readonly cards: Locator;
  readonly names: Locator;
  readonly search: Locator;
  readonly closeSearch: Locator;

  constructor(private readonly page: Page) {
    this.view = page.locator('.ion-page[data-route="CredentialsGeneralRoute"]');
    this.cards = this.view.getByTestId('credential-card');
    this.names = this.cards.locator('.credential-card-name');
    this.search = this.view.getByRole('searchbox', { name: 'Search' });
    this.closeSearch = this.view.getByRole('button', { name: 'Close search' });
  }

  card(name: string): Locator {
    return this.cards.filter({ has: this.page.locator('.credential-card-name', { hasText: name }) });
  }

  empty(text: string): Locator {
    return this.view.getByRole('status').filter({ hasText: text });
  }

  /** Drags a card sideways by `dx` points, as a finger would. */
  async swipe(name: string, dx: number): Promise<void> {
    const box = (await this.card(name).boundingBox())!;
    const y = box.y + box.height / 2;
    const x = dx > 0 ? box.x + 30 : box.x + box.width - 30;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x + dx, y, { steps: 10 });
    await this.page.mouse.up();
  }

  contents(): Promise<WalletContents> {
    return this.page.evaluate(() => window.vynTest!.wallet.contents());
  }
}

/** A signed-in user on the credentials page with the given credentials stored. */
async function openWallet(page: Page, emulator: EmulatorControl, seed: SeedPage, credentials: readonly SeededCredential[]): Promise<CredentialsPage> {
  const user = await emulator.createUser({ email: 'ana@example.com', phone_number: '+15550001' });
  await openSignedIn(page, seed, user.token);
  const credentialsPage = new CredentialsPage(page);
  await expect(credentialsPage.view).toBeVisible();
  await page.evaluate((list) => window.vynTest!.wallet.add(list), credentials);
  return credentialsPage;
}

const today = () => {
  const now = new Date();
  return `${now.getDate()}/${now.getMonth() + 1}/${now.getFullYear()}`;
};

test.describe('the credentials home', () => {
  test('shows the stored credentials as cards, favourites first, with their dates, and again after a reload', async ({ page, emulator, seed }) => {
    const credentials = await openWallet(page, emulator, seed, wallet);

    await expect(credentials.names).toHaveText(['Zeta pass', 'Alpha card', 'Beta note']);
    await expectShown(page, credentials.view);
    await expect(credentials.view.getByText('Credentials', { exact: true })).toBeVisible();
    await expect(credentials.card('Alpha card').locator('.credential-card-date')).toHaveText('Issued: 5/2021 Valid Thru: 5/2031');
    await expect(credentials.card('Beta note').locator('.credential-card-date')).toHaveText(`Creation date: ${today()}`);
    await expect(credentials.card('Beta note').getByText('Notes of Beta note')).toBeVisible();
    await expect(credentials.card('Beta note').getByLabel('Attachments')).toBeVisible();
    await expect(credentials.card('Zeta pass').getByRole('button', { name: 'Remove from Favorite' })).toBeVisible();
    await expect(credentials.card('Alpha card').getByRole('button', { name: 'Options' })).toHaveCount(0);
    await expectAccessible(page);

    await page.reload();
    await new HomeScreen(page).passSessionStart();
    await expect(credentials.names).toHaveText(['Zeta pass', 'Alpha card', 'Beta note']);
    await expectShown(page, credentials.view);
  });
});
