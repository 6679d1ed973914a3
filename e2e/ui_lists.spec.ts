/*
 * Browser tests for the Lists section of the components page: the bottom bar, the information
 * card, the notification row and the image box. Each test enters through openLists, which returns
 * the section once it is visible, and most then search only inside it. Taps are checked through
 * the page's result text, and selection through the computed colour of a label.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openComponents, result } from './support/components_page';

async function openLists(page: Page) {
  await openComponents(page);
  const section = page.getByRole('region', { name: 'Lists' });
  await expect(section).toBeVisible();
  return section;
}
/**
 * Browsers report computed colours in rgb form, so the expected values are written the same way
 * for toHaveCSS.
 */
const primary = 'rgb(55, 91, 210)';
const label = 'rgb(87, 96, 111)';

test.describe('bottom bar', () => {
  test('four items give five slots, the empty one last', async ({ page }) => {
    const bar = (await openLists(page)).getByTestId('bottom-bar');
    const slots = bar.locator('.fab-bottom-app-bar-slot');
    await expect(slots).toHaveCount(5);
    await expect(bar.getByRole('button')).toHaveText(['Initiatives', 'Credentials', 'Notifications', 'Settings']);
    await expect(slots.last()).toBeEmpty();
    // The spare slot only fills space and must not be announced as a button.
    await expect(slots.last()).not.toHaveRole('button');
  });

  test('a tap reports its page, again on the selected one, and the selected label follows taps', async ({ page }) => {
    const bar = (await openLists(page)).getByTestId('bottom-bar');
    const labelOf = (name: string) => bar.getByRole('button', { name }).locator('span').last();
    await expect(labelOf('Credentials')).toHaveCSS('color', primary);
    await expect(labelOf('Notifications')).toHaveCSS('color', label);

    await bar.getByRole('button', { name: 'Notifications' }).click();
    // Pages count from zero: Initiatives is 0, Credentials 1 and Notifications 2.
    await expect(result(page)).toHaveText('tab 2');
    await expect(labelOf('Notifications')).toHaveCSS('color', primary);
    await expect(labelOf('Credentials')).toHaveCSS('color', label);

    // Overwrites the result text, so the second "tab 2" must come from a new report. Without this
    // step the old text would satisfy the check.
    await page.getByRole('button', { name: 'Language' }).click();
    await expect(result(page)).toHaveText('settings next tapped');
    await bar.getByRole('button', { name: 'Notifications' }).click();
    await expect(result(page)).toHaveText('tab 2');

    await bar.getByRole('button', { name: 'Initiatives' }).click();
    await expect(result(page)).toHaveText('tab 0');
    await expect(labelOf('Initiatives')).toHaveCSS('color', primary);
    await expect(labelOf('Notifications')).toHaveCSS('color', label);
  });
});

test('the information card offers sharing only with a link', async ({ page }) => {
  const section = await openLists(page);
  await expect(section.getByTestId('card-with-link').getByRole('button', { name: 'Share' })).toBeVisible();
  // Shows that the card has rendered, so the missing button below is not just a missing card.
  await expect(section.getByTestId('card-without-link')).toContainText('Ana Pérez');
  await expect(section.getByTestId('card-without-link').getByRole('button')).toHaveCount(0);
});

test('the notification row shows its update time on a 12-hour clock', async ({ page }) => {
  const section = await openLists(page);
  await expect(section.getByText('2026-12-21 - 03:04 PM', { exact: true })).toBeVisible();
});

test('an image that cannot be loaded leaves an empty box of its size', async ({ page }) => {
  const broken = (await openLists(page)).getByTestId('broken-image');
  await expect(broken.getByRole('img')).toHaveCount(0);
  await expect(broken).toHaveText('');
  const box = await broken.boundingBox();
  // boundingBox gives null for an element that is not visible; the guard passes that null on, so
  // the comparison fails instead of a property read throwing.
  expect(box && { width: box.width, height: box.height }).toEqual({ width: 120, height: 80 });
});

test('the section passes the accessibility checks', async ({ page }) => {
  await openLists(page);
  const { violations } = await new AxeBuilder({ page })
    .include('section[aria-label="Lists"]')
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  // Reduced to the rule, its help text and the elements concerned, to keep a failure readable.
  expect(violations.map(({ id, help, nodes }) => ({ id, help, targets: nodes.map((node) => node.target) }))).toEqual([]);
});
