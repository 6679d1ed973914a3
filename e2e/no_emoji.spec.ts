/*
 * Opens the language page from the settings and checks that its four flags are loaded images and
 * that its text holds no emoji.
 */
import { expect, test } from './fixtures';
import { screenOf, SettingsScreen, signedInUser } from './support/settings_pages';
import { expectShown } from './support/visibility';

/** Pictographs and flags, which a device without an emoji font draws as empty boxes. */
const emoji = /(?![\u00a9\u00ae\u2122])[\p{Extended_Pictographic}\p{Regional_Indicator}]/u;

test('the language page shows its flags as pictures, and no emoji anywhere on it', async ({ page, emulator, seed }) => {
  const { home } = await signedInUser(page, emulator, seed);
  const settings = await SettingsScreen.open(page, home);
  await settings.row('Change language').click();
  const languages = screenOf(page, 'update-language');
  await expectShown(page, languages);
  const flags = languages.getByRole('radio').locator('img.language-flag');
  await expect(flags).toHaveCount(4);
  // `complete` is also true for an image that failed to load, so a width above zero is required as
  // well.
  await expect
    .poll(() => flags.evaluateAll((pictures: HTMLImageElement[]) => pictures.map((picture) => picture.complete && picture.naturalWidth > 0)))
    .toEqual([true, true, true, true]);
  // The signs ©, ® and ™ may appear: the pattern's lookahead exempts them.
  expect(emoji.test(await languages.innerText())).toBe(false);
});
