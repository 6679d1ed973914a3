/*
 * Tests the sync between the device's address book and the wallet's contacts, with the address
 * book supplied through a test hook and the people registered in the emulator. The first test
 * syncs one match, reloads, then repeats the sync offline; the second denies the permission. Both
 * read the number of lookup requests before the action and compare it afterwards, which shows how
 * often the app asked the back end. Contacts are checked on the screen, and in the first test also
 * in the store.
 */
import { expect, test } from './fixtures';
import { HomeScreen } from './pages';
import { expectAccessible } from './support/accessibility';
import { storedContacts } from './support/device_stores';
import type { EmulatorControl } from './support/emulator';
import { openSignedIn } from './support/face_pages';
import { alert, expectDialog, openContacts } from './support/pages';
import { scaled } from './support/time_scale';

/**
 * The full form of the number that the address book holds as `(55) 1234-5678`. With the region MX,
 * the country code +52 goes before the ten digits 5512345678, and only then do the two agree.
 */
const beaPhone = '+525512345678';
const beaDid = 'did:zaq:main:0x00000000000000000000000000000000000000be';
const permissionMessage = 'VYN requires access to contacts in order to sync your address book and to be able to share credentials more quickly.';

/**
 * Counts the lookups logged so far. The log also holds earlier ones, so tests compare two readings
 * instead of expecting a fixed number.
 */
const lookups = async (emulator: EmulatorControl) => (await emulator.requests()).filter((request) => request.path === '/main/nickname/get-data-by-phones').length;

/** A wallet user with a nickname, whom the lookup by phone finds. */
async function registeredUser(emulator: EmulatorControl, phone: string, did: string, nickname: string) {
  // The nickname is posted with the new user's own token, so the user must exist first.
  const user = await emulator.createUser({ phone_number: phone });
  const registered = await fetch(`${emulator.origin}/main/nickname`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${user.token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ Nickname: nickname, DID: did, Phone: phone }),
  });
  // A refused registration stops the test here; otherwise it would appear later as a contact
  // missing from the sync.
  expect(registered.ok).toBe(true);
}

test.describe('the address-book sync of the contacts screen', () => {
  test('adds the people of the address book who have a wallet identity, once for a double tap, says so, and keeps them after a reload; offline it says the lookup failed', async ({ page, seed, emulator }) => {
    test.slow();
    const user = await emulator.createUser({ phone_number: '+15550001111' });
    await registeredUser(emulator, beaPhone, beaDid, 'bea');
    await openSignedIn(page, seed, user.token);
    const screen = await openContacts(page);
    // The second entry has a number registered to nobody in this test and a `null` among its
    // phones. The sync must pass over both and still add Bea.
    await page.evaluate(() =>
      window.vynTest!.addressBook.set(
        [
          { displayName: 'Bea', phones: ['(55) 1234-5678'] },
          { displayName: 'Nobody', phones: ['55 0000 0000', null] },
        ],
        { carrierRegion: 'MX' },
      ),
    );
    // The session start looks the user's own phone up too.
    const before = await lookups(emulator);
    // A double tap syncs once.
    await screen.getByRole('button', { name: 'Refresh Contacts' }).dblclick();
    const success = alert(page, 'Success');
    await expectDialog(page, success, 'Successfully updated', ['Accept']);
    await expectAccessible(page);
    await success.getByRole('button', { name: 'Accept' }).click();
    await expect(success).toHaveCount(0);
    await expect(screen.locator('.contact-card-title')).toHaveText(['Bea']);
    // Polled, because the store is read apart from the screen and may settle a moment later.
    await expect.poll(() => storedContacts(page)).toEqual([{ name: 'Bea', did: beaDid }]);
    // One more than before, although the button was tapped twice.
    expect(await lookups(emulator)).toBe(before + 1);

    await page.reload();
    await new HomeScreen(page).passSessionStart();
    const again = await openContacts(page);
    await expect(again.locator('.contact-card-title')).toHaveText(['Bea']);

    // Bea is already a contact at this point, so the failed sync that follows can be seen to leave
    // her in place, neither removed nor doubled.
    await page.evaluate(() => window.vynTest!.addressBook.set([{ displayName: 'Bea', phones: ['(55) 1234-5678'] }], { carrierRegion: 'MX' }));
    // Two things go offline, the emulator's probe and the browser's network. Both are restored at
    // the end of the test.
    await emulator.setProbeReachable(false);
    await page.context().setOffline(true);
    await again.getByRole('button', { name: 'Refresh Contacts' }).click();
    const warning = alert(page, 'Warning');
    // The lookup is tried again a few times before it gives up.
    await expect(warning).toBeVisible({ timeout: scaled(60_000) });
    await expectDialog(page, warning, 'The contacts could not be looked up. Try again later', ['Accept']);
    await warning.getByRole('button', { name: 'Accept' }).click();
    await expect(warning).toHaveCount(0);
    await expect.poll(() => storedContacts(page)).toEqual([{ name: 'Bea', did: beaDid }]);
    await page.context().setOffline(false);
    await emulator.setProbeReachable(true);
  });

  test('without the contacts permission the screen shows the way to the settings at its opening and at a refresh, and syncs nothing', async ({ page, seed, emulator }) => {
    const user = await emulator.createUser({ phone_number: '+15550001111' });
    await registeredUser(emulator, beaPhone, beaDid, 'bea');
    await openSignedIn(page, seed, user.token);
    // The permission is denied before the contacts screen opens, because opening it already brings
    // up the request.
    await page.evaluate(() => window.vynTest!.addressBook.set([{ displayName: 'Bea', phones: ['(55) 1234-5678'] }], { permission: 'denied', carrierRegion: 'MX' }));
    // Read before the screen opens, so that a lookup made by the opening itself would be counted
    // as well.
    const before = await lookups(emulator);
    const screen = await openContacts(page);
    const request = alert(page, 'Contact');
    await expectDialog(page, request, permissionMessage, ['Deny', 'Accept']);
    await request.getByRole('button', { name: 'Accept' }).click();
    await expect(request).toHaveCount(0);
    // Accepting leads to the settings once. The same count after the later Deny shows that
    // refusing does not open them again.
    expect(await page.evaluate(() => window.vynTest!.addressBook.settingsOpened())).toBe(1);

    await screen.getByRole('button', { name: 'Refresh Contacts' }).click();
    await expectDialog(page, request, permissionMessage, ['Deny', 'Accept']);
    await request.getByRole('button', { name: 'Deny' }).click();
    await expect(request).toHaveCount(0);
    await expect(screen.getByText("You don't have contacts.")).toBeVisible();
    expect(await page.evaluate(() => window.vynTest!.addressBook.settingsOpened())).toBe(1);
    expect(await lookups(emulator)).toBe(before);
  });
});
