/*
 * Drives the campaign's popups end to end: how they open, what they show and share, how they
 * close, and where the user lands afterwards. Each test signs in on a 390×844 screen and then
 * brings a popup up, either straight through the app's test hook, by a push from the emulator, by
 * a tap on the levels page, or by filling in the real report forms. The popup is then found by one
 * shared locator. Closing a popup that follows a report must also set the app's flag that lets
 * campaign popups appear again, which the tests read back from the page.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { pressBackButton } from './support/back_button';
import { levelsPage, openCampaign, openLevels, signInWithHealthRecords } from './support/campaign_pages';
import type { EmulatorControl } from './support/emulator';
import { pngColours, pngSize } from './support/pictures';
import { fileBytes, recordShareSheet, sharedSheets } from './support/share_sheet';
import { expectShown } from './support/visibility';

const popup = (page: Page) => page.locator('ion-modal.campaign-popup-frame .campaign-popup');
/**
 * Opens the popup straight away, with no form filled in; '1' brings the thanks and '2' the
 * credential explanation. The braces in the callback drop whatever the hook returns, so the
 * evaluate does not wait on it and the test can go on to work with the open popup.
 */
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

    // The wait is started before the tap and awaited after it, so a download that begins at once
    // is not missed.
    const download = page.waitForEvent('download');
    await popup(page).getByRole('button', { name: 'Share' }).click();
    // Sharing ends in a download in this test, which sets up no share sheet recording; the file
    // carries the same name the share sheet gets further down.
    expect((await download).suggestedFilename()).toBe('zephro19.png');
    // A tap outside leaves it open.
    await page.mouse.click(3, 3);
    await expect(popup(page)).toBeVisible();

    await popup(page).getByRole('button', { name: 'See my Level' }).click();
    await expect(popup(page)).toHaveCount(0);
    await expect(page.locator('[data-route="Zephro19LevelRoute"]')).toBeVisible();
    // Read once, without retrying: the flag must already be true by the time the popup is gone and
    // the levels page shows.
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

test.describe("the introduction popup's share", () => {
  test('the share sheet gets a picture of the card itself, titled "VYN", with the invitation and the web page', async ({ page, emulator, seed }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await recordShareSheet(page);
    await signInWithHealthRecords(page, emulator, seed);
    await afterReport(page, '1');
    await expectShown(page, popup(page).getByRole('button', { name: 'Share' }));
    // The card once it has scaled in: its size on screen, and its own colour inside its rounded corner.
    const card = await popup(page).evaluate(async (element: HTMLElement) => {
      // Waits for the animations of the card and of everything inside it. One that repeats forever
      // would never finish and would hang the test here.
      await Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished));
      // The offset sizes are whole layout pixels that ignore any scaling transform, so they can be
      // compared exactly with the picture's size.
      return { width: element.offsetWidth, height: element.offsetHeight, colour: getComputedStyle(element).backgroundColor };
    });
    await popup(page).getByRole('button', { name: 'Share' }).click();
    const [sheet] = await sharedSheets(page, 1);
    expect(sheet!.title).toBe('VYN');
    expect(sheet!.text).toBe("Let's help our community\nhttps://vyn.app/");
    // Reduced to name and type, as the entries also carry the file's bytes; the comparison also
    // fails if a second file is shared.
    expect(sheet!.files.map(({ name, type }) => ({ name, type }))).toEqual([{ name: 'zephro19.png', type: 'image/png' }]);
    const png = fileBytes(sheet!.files[0]!);
    // The picture is drawn at twice the layout size: a card of 300 by 420 must give 600 by 840
    // pixels.
    expect(pngSize(png)).toEqual({ width: card.width * 2, height: card.height * 2 });
    // The point is in picture pixels, so at the doubled scale it lies 20 layout pixels in from the
    // left and top edges.
    const [corner] = await pngColours(page, png, [{ x: 40, y: 40 }]);
    // A plain string comparison: the helper has to write colours the way the computed style does.
    expect(corner).toBe(card.colour);
    await expect(popup(page)).toBeVisible();
  });
});

test.describe('the back on a campaign popup', () => {
  // The poll repeats the push itself, not just the check: as long as the call answers anything but
  // 1, another push is sent.
  const push = (emulator: EmulatorControl, data: Record<string, string>) => expect.poll(() => emulator.pushToUser('ana', data)).toBe(1);
  type Opening = (page: Page, emulator: EmulatorControl) => Promise<unknown>;
  // Each popup, over the screen it opens on, and the text it shows.
  const popups: { name: string; below: 'Zephro19Route' | 'Zephro19LevelRoute'; open: Opening; text: string; releases?: boolean }[] = [
    { name: 'the thanks after a first report', below: 'Zephro19Route', open: (page) => afterReport(page, '1'), text: 'Thank you, thank you and thank you!', releases: true },
    { name: 'the credential-created popup after a second report', below: 'Zephro19Route', open: (page) => afterReport(page, '2'), text: 'Fantastic!', releases: true },
    { name: 'a level-up push', below: 'Zephro19Route', open: (_page, emulator) => push(emulator, { method: 'z19lvlup', level: '2' }), text: "Hero's Apprentice" },
    { name: 'a token push', below: 'Zephro19Route', open: (_page, emulator) => push(emulator, { method: 'z19token', tokentype: '1' }), text: 'YOU HAVE GAINED 10 POINTS!' },
    { name: 'a level of the levels page', below: 'Zephro19LevelRoute', open: (page) => levelsPage(page).getByRole('list', { name: 'Levels' }).getByRole('button').nth(1).click(), text: 'To reach this level' },
    { name: 'a token of the levels page', below: 'Zephro19LevelRoute', open: (page) => levelsPage(page).getByRole('button', { name: 'Contribution' }).click(), text: 'CONTRIBUTION TOKEN' },
  ];
  // The label doubles as the failure message of the checks below, telling which way back broke.
  const backs: [string, (page: Page) => Promise<unknown>][] = [
    ['the system back', pressBackButton],
    ["the browser's back", (page) => page.goBack()],
  ];

  // One test for each popup, with both ways back tried in turn inside it on the same signed-in
  // page.
  for (const { name, below, open, text, releases } of popups) {
    test(`${name} passes an accessibility check, closes on the system back and on the browser's back, and the screen below stays`, async ({ page, emulator, seed }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await signInWithHealthRecords(page, emulator, seed);
      // Set before the campaign or levels page opens, so that the screen starts from this score.
      await emulator.setScore('ana', { Contribution: 1, Awareness: 2, Health: null, total: 40, level: 2 });
      if (below === 'Zephro19Route') await openCampaign(page);
      else await openLevels(page);
      const screen = page.locator(`.ion-page[data-route="${below}"]:not(.ion-page-hidden)`);
      // Taken before a popup opens. A back that also left the screen below would change the
      // address, so finding it unchanged shows that the step was spent on the popup.
      const address = page.url();
      for (const [how, back] of backs) {
        // Opened anew in each round, since the back before it closed the popup.
        await open(page, emulator);
        await expectShown(page, popup(page).getByText(text).first());
        // Checked in the first round only; the second opens the same popup.
        if (how === backs[0]![0]) await expectAccessible(page);
        await back(page);
        await expect(popup(page), how).toHaveCount(0);
        await expect(page, how).toHaveURL(address);
        await expectShown(page, screen);
        // Only the two popups that follow a report are marked for this; for the others nothing is
        // claimed about the flag.
        if (releases) expect(await popupsAllowed(page), how).toBe(true);
      }
    });
  }
});

test.describe('a first self-report from the statistics tab', () => {
  test.slow();

  test('the health entry without a shelter-in-place report takes both forms in a row and comes back to the thanks popup', async ({ page, context, emulator, seed }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    // Far from every place the geocoding stand-in knows: the user types the address.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: -33.8688, longitude: 151.2093 });
    // The one place registered by this test, under the very address typed into the form below, so
    // that the typed text can be found although the device's position cannot.
    await emulator.addPlace({
      address: '6a Avenida 10-20, Guatemala',
      lat: 14.64,
      lng: -90.51,
      address_components: [
        { long_name: 'Ciudad de Guatemala', types: ['locality', 'political'] },
        { long_name: 'Guatemala', types: ['administrative_area_level_1'] },
        { long_name: 'Guatemala', types: ['country', 'political'] },
      ],
    });
    await signInWithHealthRecords(page, emulator, seed);
    await openCampaign(page);
    // Unlike the locator below, this one also matches while the page is hidden under a form, so
    // its visibility has to be asserted separately at the end.
    const campaign = page.locator('[data-route="Zephro19Route"]');
    const shown = (route: string) => page.locator(`.ion-page[data-route="${route}"]:not(.ion-page-hidden)`);
    const reportHealth = async () => {
      // The exact match keeps out longer names that merely contain the words, such as "Self-Report
      // Health".
      await campaign.locator('.z19-stats').getByRole('button', { name: 'Self-Report', exact: true }).click();
      const sheet = page.locator('ion-action-sheet').filter({ hasText: 'Self-Report Health' });
      await expectShown(page, sheet.getByRole('button', { name: 'Self-Report Health' }));
      await sheet.getByRole('button', { name: 'Self-Report Health' }).click();
    };

    await reportHealth();
    // Without a shelter-in-place report the health entry starts with one.
    const shelter = shown('ConfinementFormRoute');
    await expectShown(page, shelter);
    await expect(shelter.getByText('Your address could not be found. Please type it.')).toBeVisible();
    await shelter.getByRole('textbox', { name: 'Number of Household Members' }).fill('3');
    await shelter.getByRole('textbox', { name: 'Address' }).fill('6a Avenida 10-20, Guatemala');
    await shelter.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByText('Shelter-in-Place Credential Saved')).toBeVisible();

    // The health form opens above it once saved.
    const health = shown('HealthFormRoute');
    await expectShown(page, health);
    await health.getByRole('checkbox', { name: 'Fever' }).check();
    await health.getByRole('button', { name: 'Accept' }).click();
    await expect(page.getByText('Credentials Saved')).toBeVisible();

    // Both forms close together: the tab is back, and the first report's popup thanks the user.
    await expect(shown('HealthFormRoute')).toHaveCount(0);
    // Together with the check before it, this proves that neither form is on show; a page that was
    // merely hidden would pass too.
    await expect(shown('ConfinementFormRoute')).toHaveCount(0);
    await expect(campaign).toBeVisible();
    await expect(popup(page).getByRole('heading', { name: 'Thank you, thank you and thank you!' })).toBeVisible();
    await popup(page).getByRole('button', { name: 'See my Level' }).click();
    await expect(page.locator('[data-route="Zephro19LevelRoute"]')).toBeVisible();
    // Closing the popup lets the campaign's other popups appear again.
    await expect.poll(() => popupsAllowed(page)).toBe(true);
  });
});
