/*
 * Checks how a self-issued credential's body shows its stored attachments: a masked password, a
 * decrypted image, PDFs in a popup with a download, and a file that is missing. All tests start
 * from the same section of the components page, which holds its own sample data, so no user,
 * sign-in or back end is involved. The popup is a modal outside that section and is therefore
 * looked up on the whole page.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openComponents } from './support/components_page';
import { expectShown } from './support/visibility';

// The self-issued body and the attachment popup, over encrypted files the components page stores
// in the browser's media folder: 12.pdf (two pages), 13.png, and 14.pdf that is missing.

async function openAttachments(page: Page): Promise<void> {
  await openComponents(page);
  await page.getByRole('region', { name: 'Credential attachments' }).scrollIntoViewIfNeeded();
}

const section = (page: Page) => page.getByRole('region', { name: 'Credential attachments' });

test.describe('stored attachments of a self-issued credential', () => {
  test('a template password shows its mask until the eye is pressed, and the mask again on a second press', async ({ page }) => {
    await openAttachments(page);
    const body = section(page);
    // The mask has fifteen stars for a value of three characters, so it does not give away the
    // length.
    await expectShown(page, body.getByText('***************'));
    // The value must be absent from the page, not just covered by the mask.
    await expect(body.getByText('321')).toHaveCount(0);
    const eye = body.getByRole('button', { name: 'Show value' });
    await eye.click();
    await expectShown(page, body.getByText('321'));
    await eye.click();
    await expect(body.getByText('321')).toHaveCount(0);
    await expectShown(page, body.getByText('***************'));
  });

  test('a stored image shows decrypted in its row', async ({ page }) => {
    await openAttachments(page);
    const image = section(page).getByRole('img', { name: 'Front' });
    await expectShown(page, image);
    // The width is 0 until the browser has decoded the picture, so 40 proves that the row received
    // readable image data and not encrypted bytes. It is polled because loading takes a moment.
    await expect.poll(() => image.evaluate((element: HTMLImageElement) => element.naturalWidth)).toBe(40);
  });

  test('"View File" shows a stored PDF\'s pages in the app, whatever folder its stored path names, and "Download" offers it', async ({ page }) => {
    await openAttachments(page);
    await section(page).getByRole('button', { name: 'View File: Contract' }).click();
    const popup = page.locator('ion-modal.credential-attachment-dialog');
    // Waiting for the second and last page means the whole document has been drawn.
    await expectShown(page, popup.locator('canvas[data-page="2"]'));
    // Waiting starts before the click, or a quick download could be over before anyone listens for
    // it.
    const download = page.waitForEvent('download');
    await popup.getByRole('button', { name: 'Download' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('Certificate_12.pdf');
    // Latin-1 turns each byte into one character, so the binary file can be matched as text. The
    // PDF header at its start shows that the download is the decrypted file.
    expect(Buffer.concat(await (await file.createReadStream()).toArray()).toString('latin1')).toMatch(/^%PDF-1\.4/);
  });

  test('a missing file without a Drive copy says "File doesn\'t exist." until Accept, and the body stays usable', async ({ page }) => {
    await openAttachments(page);
    await section(page).getByRole('button', { name: 'View File: Lost' }).click();
    const dialog = page.getByRole('alertdialog');
    await expectShown(page, dialog.getByText("File doesn't exist."));
    await expect(dialog.getByText('Information')).toBeVisible();
    // Escape must not close this dialog; only Accept does. The message is therefore checked again
    // before the button is pressed.
    await page.keyboard.press('Escape');
    await expect(dialog.getByText("File doesn't exist.")).toBeVisible();
    await dialog.getByRole('button', { name: 'Accept' }).click();
    await expect(dialog).toHaveCount(0);
    // Pressing the eye afterwards shows that no leftover overlay blocks the body.
    await section(page).getByRole('button', { name: 'Show value' }).click();
    await expectShown(page, section(page).getByText('321'));
  });

  test('"Show PDF" (tapped twice) shows the pages in the app once, "Download" offers "Certificate_12.pdf"; the back key leaves it open, "Close" closes it', async ({ page }) => {
    await openAttachments(page);
    await section(page).getByRole('button', { name: 'Show PDF' }).dblclick();
    const popup = page.locator('ion-modal.credential-attachment-dialog');
    await expectShown(page, popup.locator('canvas[data-page="2"]'));
    // Counted after the second page is drawn, which gives a second popup time to appear. The two
    // canvases below likewise rule out pages drawn twice.
    await expect(popup, 'a double tap opens one popup').toHaveCount(1);
    await expect(popup.locator('canvas')).toHaveCount(2);
    const download = page.waitForEvent('download');
    await popup.getByRole('button', { name: 'Download' }).click();
    expect((await download).suggestedFilename()).toBe('Certificate_12.pdf');
    // Escape plays the part of the back key here: the popup and its button have to outlast it.
    await page.keyboard.press('Escape');
    await expect(popup.getByRole('button', { name: 'Close' })).toBeVisible();
    await popup.getByRole('button', { name: 'Close' }).click();
    await expect(popup).toHaveCount(0);
  });

  test('the body and the popup pass the accessibility checks', async ({ page }) => {
    await openAttachments(page);
    // Limits the check to one part of the page, so faults elsewhere on the components page do not
    // count. It sees only what is rendered at that moment, which is why both calls wait for
    // content first.
    const check = async (include: string) => {
      const { violations } = await new AxeBuilder({ page }).include(include).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']).analyze();
      // Reduced to the rule, its help text and the elements concerned, so a failure prints a short
      // list instead of the full report.
      expect(violations.map(({ id, help, nodes }) => ({ id, help, targets: nodes.map((node) => node.target) }))).toEqual([]);
    };
    await expectShown(page, section(page).getByRole('img', { name: 'Front' }));
    await check('section[aria-label="Credential attachments"]');
    await section(page).getByRole('button', { name: 'Show PDF' }).click();
    await expectShown(page, page.locator('ion-modal.credential-attachment-dialog canvas[data-page="1"]'));
    await check('ion-modal.credential-attachment-dialog');
  });
});
