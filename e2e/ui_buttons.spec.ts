/*
 * Browser tests for the speed dial and the import button, run against the components page. A test
 * opens that page, finds the widget by its labelled region, acts on it, and reads what happened
 * from the page's result text. In the dial tests openDial and expectClosed confirm each state
 * before the next step relies on it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { openComponents, result } from './support/components_page';

/**
 * Scoping to the region matters because other parts of the same page also have buttons named like
 * an option, such as Share.
 */
const dial = (page: Page) => page.getByRole('region', { name: 'Speed dial' });
const options = (page: Page) => dial(page).getByRole('button', { name: /^(Scan|Add|Share)$/ });

/** Opens the speed dial and waits until its three options are shown. */
async function openDial(page: Page): Promise<void> {
  await dial(page).getByRole('button', { name: 'Actions', exact: true }).click();
  await expect(dial(page).getByRole('button', { name: 'Actions', exact: true, expanded: true })).toBeVisible();
  // Checked one label at a time, since toBeVisible fails on a locator that matches several
  // elements.
  for (const label of ['Scan', 'Add', 'Share']) await expect(dial(page).getByRole('button', { name: label, exact: true })).toBeVisible();
}

/** The dial is closed: its main button offers to open it and no option is shown. */
async function expectClosed(page: Page): Promise<void> {
  await expect(dial(page).getByRole('button', { name: 'Actions', exact: true, expanded: false })).toBeVisible();
  await expect(options(page)).toHaveCount(0);
}

test.describe('speed dial', () => {
  test('shows its three options, and the second runs its action and closes the dial', async ({ page }) => {
    await openComponents(page);
    await expectClosed(page);
    await openDial(page);
    // Given an array, toHaveText checks the number of options and their order as well as their
    // words.
    await expect(options(page)).toHaveText(['Scan', 'Add', 'Share']);
    await dial(page).getByRole('button', { name: 'Add', exact: true }).click();
    await expect(result(page)).toHaveText('option 2');
    await expectClosed(page);
  });

  // The as const keeps each row a tuple, so how stays a string and close stays callable.
  for (const [how, close] of [
    ['a tap on the overlay', (page: Page) => page.mouse.click(10, 10)],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    [
      'the hardware back button',
      // Ionic's back-button event: the handler registered with the highest priority runs.
      (page: Page) =>
        page.evaluate(() => {
          const handlers: [number, () => void][] = [];
          const register = (priority: number, handler: () => void) => void handlers.push([priority, handler]);
          document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
          // Sorts in descending order, so priorities 0 and 100 put 100 first. With nothing
          // registered, the optional call does nothing.
          handlers.sort((a, b) => b[0] - a[0])[0]?.[1]();
        }),
    ],
  ] as const) {
    test(`closes on ${how} without running an option`, async ({ page }) => {
      await openComponents(page);
      await openDial(page);
      await close(page);
      await expectClosed(page);
      // The text is still none, so closing reported no option.
      await expect(result(page)).toHaveText('none');
    });
  }

  test('is accessible while open', async ({ page }) => {
    await openComponents(page);
    await openDial(page);
    await expectAccessible(page);
  });
});

test.describe('ImportDataButton', () => {
  for (const [language, label] of [
    ['en', 'Import Data'],
    ['es', 'Importar Datos'],
    ['fr', 'Importer des données'],
    ['pt', 'Importar dados'],
  ] as const) {
    test(`reads "${label}" in ${language}`, async ({ page }) => {
      await openComponents(page, language);
      for (const region of ['Import data with an action', 'Import data without an action']) {
        await expect(page.getByRole('region', { name: region }).getByRole('button')).toHaveAccessibleName(label);
      }
    });
  }

  test('runs only its given action, and without one opens the backup status screen', async ({ page }) => {
    await openComponents(page);
    await page.getByRole('region', { name: 'Import data with an action' }).getByRole('button', { name: 'Import Data' }).click();
    // Checked before the second press, which replaces this text with its own.
    await expect(result(page)).toHaveText('import data pressed');
    await page.getByRole('region', { name: 'Import data without an action' }).getByRole('button', { name: 'Import Data' }).click();
    await expect(result(page)).toHaveText('pushed DriveBackupRoute');
  });
});
