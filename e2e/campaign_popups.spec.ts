import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { signInWithHealthRecords } from './support/campaign_pages';

const popup = (page: Page) => page.locator('ion-modal.campaign-popup-frame .campaign-popup');
const afterReport = (page: Page, phase: string) =>
  page.evaluate((value) => {
    window.vynTest!.campaign.popupAfterReport(value);
  }, phase);
const popupsAllowed = (page: Page) => page.evaluate(() => window.vynTest!.campaign.popupsAllowed());

test.describe('the popups after a self-report', () => {
  test.beforeEach(async ({ page, emulator, seed }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signInWithHealthRecords(page, emulator, seed);
  });

  test('the first report thanks the user, shares the card as a picture and leads to the levels', async ({ page }) => {
    await afterReport(page, '1');
    await expect(popup(page).getByRole('heading', { name: 'Thank you, thank you and thank you!' })).toBeVisible();
    await expect(popup(page)).toContainText('You already are an Engaged Citizen');
    await expect(popup(page)).toContainText('Share and Earn Points!');
    await expectAccessible(page);

    const download = page.waitForEvent('download');
    await popup(page).getByRole('button', { name: 'Share' }).click();
    expect((await download).suggestedFilename()).toBe('zephro19.png');
    // A tap outside leaves it open.
    await page.mouse.click(3, 3);
    await expect(popup(page)).toBeVisible();

    await popup(page).getByRole('button', { name: 'See my Level' }).click();
    await expect(popup(page)).toHaveCount(0);
    await expect(page.locator('[data-route="Zephro19LevelRoute"]')).toBeVisible();
    expect(await popupsAllowed(page)).toBe(true);
  });

  test('the second report explains the credentials; its "Accept" lets the campaign popups appear again', async ({ page }) => {
    await afterReport(page, '2');
    await expect(popup(page)).toContainText('Fantastic! Every time you report your status (ideally daily), a new credential is registered in your profile.');
    await expect(popup(page)).toContainText('Go to the "Initiative" section and see how your closest community is interacting.');
    await expectAccessible(page);
    await popup(page).getByRole('button', { name: 'Accept' }).click();
    await expect(popup(page)).toHaveCount(0);
    expect(await popupsAllowed(page)).toBe(true);
  });
});
