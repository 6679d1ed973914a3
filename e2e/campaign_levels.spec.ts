/*
 * Drives the campaign's levels page, its popups and its world ranking in a phone-sized page, with
 * the emulator supplying scores, points and pushes. The first group signs in and then stores a
 * score, so the tests' later openLevels finds it. The second group stores no score: its popups get
 * their content from the data of the push itself. Both groups read the result through the same
 * popup locator, and a popup is closed and seen to be gone before the next one is opened.
 */
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { levelsPage, openLevels, signInWithHealthRecords } from './support/campaign_pages';
import { expectShown } from './support/visibility';

/**
 * A locator is looked up again on each use, so the same call serves to find an open popup and,
 * with toHaveCount(0), to wait until it has left the DOM.
 */
const popup = (page: Page) => page.locator('ion-modal.campaign-popup-frame .campaign-popup');

/** The id under which the points service knows the signed-in user. */
async function subjectId(page: Page): Promise<string> {
  // Needs a signed-in page. A missing record fails here, as JSON.parse(null) gives null and
  // reading data from it throws.
  const record = JSON.parse((await page.evaluate(() => window.vynTest!.secureRecord.get()))!) as { data: { didZaq: string } };
  // The prefix and the lower-case hex digits are part of the id. The check for data-user in the
  // ranking depends on this value matching the app's own.
  return `0x${createHash('sha256').update(record.data.didZaq).digest('hex')}`;
}

test.describe('the campaign levels', () => {
  test.beforeEach(async ({ page, emulator, seed }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signInWithHealthRecords(page, emulator, seed);
    // The total of 40 is not the sum of the tokens (1 + 2 + 0), so "Points: 40" can't come from
    // adding them up. Level 2 is the third row, index 2, since the rows count from 0.
    await emulator.setScore('ana', { Contribution: 1, Awareness: 2, Health: null, total: 40, level: 2 });
  });

  test('shows the points and tokens, the reached levels, the user’s level popup and the ranking with the user’s row', async ({ page, emulator }) => {
    // The entries become 0x0 with 90, 0x1 with 80 and 0x2 with 70, all above the user's 40, which
    // puts the user fourth.
    for (const [index, points] of [90, 80, 70].entries()) await emulator.setPoints({ subjectId: `0x${index}`, country: 'CO', points });
    await emulator.setPoints({ subjectId: await subjectId(page), country: 'MX', points: 40 });
    await openLevels(page);

    await expect(levelsPage(page).getByText('Points: 40')).toBeVisible();
    // Health came as null: 0.
    await expect(levelsPage(page).getByRole('button', { name: 'Health' }).locator('..')).toHaveText('0');
    // The number stands beside the icon's button, in their common parent, hence the step up with
    // "..". A string given to toHaveText must match the whole text, so "12" would fail.
    await expect(levelsPage(page).getByRole('button', { name: 'Awareness' }).locator('..')).toHaveText('2');
    const rows = levelsPage(page).getByRole('list', { name: 'Levels' }).getByRole('button');
    // Waiting for all six rows first makes the indexes below point into a complete list.
    await expect(rows).toHaveCount(6);
    await expect(rows.filter({ hasText: /./ }).nth(2)).toHaveAccessibleName(/Reached$/);
    await expect(rows.nth(3)).not.toHaveAccessibleName(/Reached$/);
    await expectAccessible(page);

    // Index 2 is the user's current level, so this popup says "Your Level:"; index 1, opened
    // afterwards, is a level already passed.
    await rows.nth(2).click();
    await expect(popup(page)).toContainText('Your Level:');
    await expect(popup(page).getByRole('heading', { name: "Hero's Apprentice" })).toBeVisible();
    await expectAccessible(page);
    await popup(page).getByRole('button', { name: 'Close' }).click();
    await expect(popup(page)).toHaveCount(0);
    await rows.nth(1).click();
    await expect(popup(page)).toContainText('Level:');
    // "Your Level:" also contains "Level:", so the line above would pass for either popup. This
    // one tells them apart.
    await expect(popup(page)).not.toContainText('Your Level');
    await expect(popup(page)).toContainText('To reach this level you will need to get these number of tokens:');
    await popup(page).getByRole('button', { name: 'Close' }).click();

    await levelsPage(page).getByRole('tab', { name: 'World Ranking' }).click();
    const ranking = levelsPage(page).getByRole('list', { name: 'World Ranking' }).getByRole('listitem');
    await expect(ranking).toHaveCount(4);
    await expect(ranking.nth(0)).toContainText('Colombia');
    await expect(ranking.nth(3)).toHaveAttribute('data-user', 'true');
    // The anchors allow nothing but place, name and points: 4, Ana, 40. A country name in the
    // user's row would fail.
    await expect(ranking.nth(3)).toHaveText(/^4\s*Ana\s*40$/);
    await expectAccessible(page);
  });

  test('a token icon opens how the token is earned; a tap outside leaves it open', async ({ page }) => {
    await openLevels(page);
    await levelsPage(page).getByRole('button', { name: 'Contribution' }).click();
    await expect(popup(page).getByRole('heading', { name: 'CONTRIBUTION TOKEN' })).toBeVisible();
    // Opened from the page, the popup explains the token and announces no gain; the gain text
    // belongs to the token push tested below.
    await expect(popup(page)).not.toContainText('YOU HAVE GAINED');
    await page.mouse.click(5, 5);
    await expect(popup(page)).toBeVisible();
    await popup(page).getByRole('button', { name: 'Close' }).click();
    await expect(popup(page)).toHaveCount(0);
  });

  test('at 360×640 with 200 % text the level rows and the popup show whole', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    // The inline style sits on the current document and would be lost on a reload, so it is set
    // after the sign-in and before the move to the levels page.
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    await openLevels(page);
    await expect(levelsPage(page).getByText('Points: 40')).toBeVisible();
    // Content wider than the viewport, say 380 pixels in 360, would make the page scroll sideways
    // and turn this false.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    await expectShown(page);
    await levelsPage(page).getByRole('list', { name: 'Levels' }).getByRole('button').first().click();
    await expect(popup(page).getByRole('button', { name: 'Close' })).toBeVisible();
  });
});

test.describe('the campaign pushes', () => {
  test.beforeEach(async ({ page, emulator, seed }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signInWithHealthRecords(page, emulator, seed);
  });

  test('a level-up push shows the level as the user’s own', async ({ page, emulator }) => {
    // The poll sends the push again until the emulator answers 1, then stops. Values in the push
    // data are strings, also the level.
    await expect.poll(() => emulator.pushToUser('ana', { method: 'z19lvlup', level: '2' })).toBe(1);
    await expect(popup(page)).toContainText('Your Level:');
    await expect(popup(page).getByRole('heading', { name: "Hero's Apprentice" })).toBeVisible();
    await expect(popup(page)).toContainText('We were right about you');
    await expectAccessible(page);
    await popup(page).getByRole('button', { name: 'Close' }).click();
    await expect(popup(page)).toHaveCount(0);
  });

  test('a token push announces the points gained; an index past the kinds shows the health token', async ({ page, emulator }) => {
    await expect.poll(() => emulator.pushToUser('ana', { method: 'z19token', tokentype: '1' })).toBe(1);
    await expect(popup(page).getByRole('heading', { name: 'AWARENESS TOKEN' })).toBeVisible();
    await expect(popup(page)).toContainText('YOU HAVE GAINED 10 POINTS!');
    await expectAccessible(page);
    await popup(page).getByRole('button', { name: 'Close' }).click();
    await expect(popup(page)).toHaveCount(0);

    // The awareness popup is closed by now, so the heading found next comes from this push. Index
    // 1 gave awareness and 10 points; 7 falls back to health and 5 points.
    await expect.poll(() => emulator.pushToUser('ana', { method: 'z19token', tokentype: '7' })).toBe(1);
    await expect(popup(page).getByRole('heading', { name: 'HEALTH TOKEN' })).toBeVisible();
    await expect(popup(page)).toContainText('YOU HAVE GAINED 5 POINTS!');
  });
});
