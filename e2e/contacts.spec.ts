/*
 * Checks the contacts page by adding, finding, editing, copying and deleting contacts, and
 * compares what the screen shows with what the device has stored. Both tests start from a new user
 * with an empty list, reached through the drawer. The first registers made-up DIDs with the
 * emulator before it adds them; the second takes a real DID from another user who enrols on a
 * separate installation. The stored list is polled, as it may be written slightly after the screen
 * changes.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { HomeScreen } from './pages';
import { expectAccessible } from './support/accessibility';
import { storedContacts } from './support/device_stores';
import { openSignedIn } from './support/face_pages';
import type { EmulatorControl } from './support/emulator';
import { openContacts } from './support/pages';
import { SeedPage } from './support/seed_page';
import { expectShown } from './support/visibility';
import { scaled } from './support/time_scale';

/**
 * Pads the ending with zeros to the 40 hex digits of an address: `d1` becomes 0x, 38 zeros and d1.
 */
const did = (end: string) => `did:ethr:zaqora:0x${end.padStart(40, '0')}`;

/** A signed-in user without contacts on the contacts page, opened from the drawer. */
async function newUserOnContacts(page: Page, seed: SeedPage, emulator: EmulatorControl) {
  // The empty-list message is awaited below, so tests start with a page that has finished loading
  // its contacts.
  const user = await emulator.createUser({ phone_number: '+15550001111' });
  await openSignedIn(page, seed, user.token);
  const screen = await openContacts(page);
  await expectShown(page, screen.getByText("You don't have contacts."));
  return { home: new HomeScreen(page), screen };
}

test('the contacts page finds a contact by alias, edits and copies it by a swipe to the right and deletes one by a swipe to the left', async ({ page, seed, emulator }) => {
  test.slow();
  const { home, screen } = await newUserOnContacts(page, seed, emulator);
  for (const [alias, end] of [['Zed', 'd1'], ['Ana', 'd2']] as const) {
    // The DID gets its name before the contact is saved, so it is known by the time the app looks
    // it up.
    await emulator.setDidName(did(end), `Entity ${end}`);
    await home.speedDial.click();
    await page.getByText('Add contact', { exact: true }).click();
    await page.getByRole('textbox', { name: 'Alias' }).fill(alias);
    await page.getByRole('textbox', { name: 'DID' }).fill(did(end));
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(screen.getByText(alias, { exact: true })).toBeVisible();
  }
  // Matches by part of the title, whatever the case. `Ana` is not part of `Annie`, so after the
  // rename the old title finds no card.
  const card = (title: string) => screen.getByTestId('contact-card').filter({ has: page.locator('.contact-card-title', { hasText: title }) });
  const swipe = async (title: string, dx: number) => {
    const box = (await card(title).boundingBox())!;
    const y = box.y + box.height / 2;
    // Starts 30 px inside the edge the finger moves away from, which leaves room for the way. On a
    // card from 16 to 374 px, a swipe of 200 runs from 46 to 246, and one of -200 from 344 to 144.
    const x = dx > 0 ? box.x + 30 : box.x + box.width - 30;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Ten small moves make it a drag; a single jump may not be taken for a swipe.
    await page.mouse.move(x + dx, y, { steps: 10 });
    await page.mouse.up();
  };

  await expectAccessible(page);
  const search = screen.getByRole('searchbox', { name: 'Search' });
  // Capitals find `Ana` as well, so the search ignores case. Emptying the field brings back both
  // cards in the order they were added.
  await search.fill('AN');
  await expect(screen.locator('.contact-card-title')).toHaveText(['Ana']);
  await search.fill('');
  await expect(screen.locator('.contact-card-title')).toHaveText(['Zed', 'Ana']);

  await swipe('Ana', 200);
  await card('Ana').getByRole('button', { name: 'Edit' }).click();
  const alias = page.getByRole('textbox', { name: 'Alias' });
  await expect(alias).toHaveValue('Ana');
  await alias.fill('Annie');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(card('Annie')).toBeVisible();
  // Editing changes the name in place: the DID and the position in the list stay as they were.
  await expect.poll(() => storedContacts(page)).toEqual([{ name: 'Zed', did: did('d1') }, { name: 'Annie', did: did('d2') }]);

  await swipe('Annie', 200);
  await card('Annie').getByRole('button', { name: 'Copy DID' }).click();
  await expect(page.getByText('DID Copied')).toBeVisible();

  await swipe('Zed', -200);
  await card('Zed').getByRole('button', { name: 'Delete' }).click();
  const question = page.locator('ion-alert').filter({ hasText: 'Are you sure you want to delete this contact?' });
  await expectShown(page, question);
  // The contact goes only after this answer; the swipe and the Delete button alone merely ask.
  await question.getByRole('button', { name: 'Ok' }).click();
  await expect(card('Zed')).toHaveCount(0);
  await expect.poll(() => storedContacts(page)).toEqual([{ name: 'Annie', did: did('d2') }]);
});

test('a contact is added by the DID of another user of the app, which the ledger node knows once they enrolled', async ({ page, seed, emulator, anotherInstallation }) => {
  test.slow();
  // The other user enrols on a phone of their own: their DID and keys reach the network.
  const other = await anotherInstallation();
  const bea = await emulator.createUser({ phone_number: '+15550002222' });
  await openSignedIn(other.page, new SeedPage(other.page), bea.token);
  // A second page of the same browser context shares its storage, so it can read what the running
  // app keeps under the user's id.
  const stores = await new SeedPage(await other.page.context().newPage()).open();
  // Read beside the app once the session start has made the identity.
  let beaDid = '';
  // Each poll assigns `beaDid`, so the value that matched is the one used below. While the
  // identity is missing, the empty object gives an empty string, which does not match, and the
  // polling goes on.
  await expect
    .poll(async () => (beaDid = (JSON.parse((await stores.secureGet(bea.id)) ?? '{}') as { data?: { didZaq?: string } }).data?.didZaq ?? ''), { timeout: scaled(15_000) })
    .toMatch(/^did:ethr:zaqora:0x[0-9a-f]{40}$/i);
  // Closed only once the DID has been read, as the identity is made while that app runs.
  await other.close();

  const { home, screen } = await newUserOnContacts(page, seed, emulator);
  await home.speedDial.click();
  await page.getByText('Add contact', { exact: true }).click();
  await page.getByRole('textbox', { name: 'Alias' }).fill('Bea');
  await page.getByRole('textbox', { name: 'DID' }).fill(beaDid);
  await page.getByRole('button', { name: 'Save' }).click();
  await expectShown(page, screen.getByText('Bea', { exact: true }));
  // Checked after the card has appeared, when the DID has already been judged.
  await expect(page.getByText('Invalid DID')).toHaveCount(0);
  await expect.poll(() => storedContacts(page)).toEqual([{ name: 'Bea', did: beaDid }]);
});
