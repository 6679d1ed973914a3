/*
 * Checks what the share sheet offers and what it answers once closed. Two tables are turned into
 * tests by loops, and each test gets its sheet from `openSheet`, which works on the components
 * page. The first table compares button texts by language; the second closes the sheet in four
 * ways, reads the answer from `#result` and then expects the sheet to be gone.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openComponents } from './support/components_page';
import { expectShown } from './support/visibility';

async function openSheet(page: Page, which: string, lang = 'en') {
  await openComponents(page, lang);
  const section = page.getByRole('region', { name: 'Share sheet' });
  await section.getByRole('button', { name: `share sheet of ${which}` }).click();
  const sheet = page.locator('ion-action-sheet');
  // Waiting for the last button keeps a test from reading or closing a sheet that is still
  // opening.
  await expectShown(page, sheet.getByRole('button').last());
  return sheet;
}
const result = (page: Page) => page.locator('#result');

test.describe('the share sheet of the credential detail screen', () => {
  const offered: [string, string, string[]][] = [
    ['an issued credential', 'en', ['Show QR Code', 'Share with others', 'Share with Social Media', 'Cancel']],
    ['a template without QR code', 'en', ['Share with others', 'Cancel']],
    ['an issued credential', 'fr', ['Afficher le code QR', 'Partager avec les autres', 'Partager avec les réseaux sociaux', 'Annuler']],
  ];
  for (const [which, lang, texts] of offered) {
    test(`offers the choices of ${which} (${lang}), "Cancel" in red`, async ({ page }) => {
      const sheet = await openSheet(page, which, lang);
      // An array must match the whole list in order, so the template without QR code passes with
      // exactly two buttons and fails if a third appears.
      await expect(sheet.getByRole('button')).toHaveText(texts);
      // Away from the buttons: a hovered one takes the hover colour.
      await page.mouse.move(0, 0);
      await expect(sheet.getByRole('button').last()).toHaveCSS('color', 'rgb(229, 0, 0)');
    });
  }

  const closings: [string, (page: Page) => Promise<void>, string][] = [
    ['a choice answers it', (page) => page.locator('ion-action-sheet').getByRole('button', { name: 'Share with Social Media' }).click(), 'share socialMedia'],
    ['"Cancel" answers nothing', (page) => page.locator('ion-action-sheet').getByRole('button', { name: 'Cancel' }).click(), 'share none'],
    ['a tap outside answers nothing', (page) => page.mouse.click(10, 10), 'share none'],
    ['the back key answers nothing', (page) => page.keyboard.press('Escape'), 'share none'],
  ];
  for (const [name, close, answer] of closings) {
    test(`${name} and closes the sheet`, async ({ page }) => {
      const sheet = await openSheet(page, 'an issued credential');
      await close(page);
      await expect(result(page)).toHaveText(answer);
      // A count of 0 means the element has left the page; a sheet that is merely hidden would
      // still fail.
      await expect(sheet).toHaveCount(0);
    });
  }
});
