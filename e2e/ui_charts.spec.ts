/*
 * Browser tests for the welcome popup, the pie legends, the progress rings and the bar chart on
 * the components page. The popup tests go through openPopup, which returns only when the modal has
 * been presented and its animations are over, so later taps and measurements meet a still layout.
 * The chart tests measure the rendered result in the browser, because position and clipping cannot
 * be read from the markup alone.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectAccessible } from './support/accessibility';
import { openComponents, result } from './support/components_page';

const popup = (page: Page) => page.locator('ion-modal.vyn-welcome-popup');

/** Opens the welcome popup and waits until it is on screen and has finished scaling in. */
async function openPopup(page: Page): Promise<void> {
  // Deliberately not awaited here: the promise resolves only after the click below, so awaiting it
  // at once would hang. Starting it first puts the listener in place before the popup can appear,
  // so the event cannot be missed.
  const presented = page.evaluate(() => new Promise<void>((resolve) => document.addEventListener('ionModalDidPresent', () => resolve(), { once: true })));
  await page.getByRole('button', { name: 'open welcome popup' }).click();
  await presented;
  // While the modal is absent the optional chain gives undefined, which is not 0, so the wait goes
  // on instead of passing early.
  await page.waitForFunction(() => document.querySelector('ion-modal.vyn-welcome-popup')?.getAnimations({ subtree: true }).length === 0);
}

test.describe('welcome popup', () => {
  for (const [language, heading, first, second, accept] of [
    [
      'en',
      'Use Vyn ID to:',
      'Create, import, share and verify digital credentials with absolute trust & security.',
      'Enrich your digital persona by growing your collection of credentials by participating in initiatives launch by issuers.',
      'Accept',
    ],
    [
      'fr',
      'Utilisez Vyn ID pour:',
      "Créez, importez, partagez et vérifiez des justificatifs numériques avec une confiance et une sécurité absolues.",
      "Enrichissez votre personnalité numérique en augmentant votre collection de justificatifs en participant aux initiatives lancées par les émetteurs.",
      'Accepter',
    ],
  ] as const) {
    test(`greets in ${language} with the logo`, async ({ page }) => {
      await openComponents(page, language);
      await openPopup(page);
      await expect(page.getByRole('dialog')).toHaveAccessibleName(heading);
      // The popup's content is slotted into the dialog, so it is found under the modal element.
      const dialog = popup(page);
      await expect(dialog.getByRole('heading', { name: heading })).toBeVisible();
      await expect(dialog.getByText(first, { exact: true })).toBeVisible();
      await expect(dialog.getByText(second, { exact: true })).toBeVisible();
      await expect(dialog.getByRole('img', { name: 'Vyn ID' })).toHaveAttribute('src', '/assets/icons/vyn/logo.svg');
      await expect(dialog.getByRole('button', { name: accept, exact: true })).toBeVisible();
    });
  }

  test('stays on a tap outside, Escape and the back button; Accept reports and closes it', async ({ page }) => {
    await openComponents(page);
    await openPopup(page);
    await page.mouse.click(5, 5);
    await page.keyboard.press('Escape');
    // Ionic's back-button event: the handler registered with the highest priority runs.
    await page.evaluate(() => {
      const handlers: [number, () => void][] = [];
      const register = (priority: number, handler: () => void) => void handlers.push([priority, handler]);
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
      handlers.sort((a, b) => b[0] - a[0])[0]?.[1]();
    });
    // One check covers all three attempts, because a popup closed by any of them would be gone by
    // now. The result text below adds that none of them counted as accepting.
    await expect(popup(page)).toBeVisible();
    await expect(result(page)).toHaveText('none');
    await popup(page).getByRole('button', { name: 'Accept' }).click();
    await expect(result(page)).toHaveText('accepted');
    // A count of zero needs the modal to leave the document, not just to be hidden.
    await expect(popup(page)).toHaveCount(0);
  });

  test('scrolls on a short screen, where Accept is still reached', async ({ page }) => {
    // The French texts are the longest; at this height the card cannot show them all at once.
    await page.setViewportSize({ width: 390, height: 300 });
    await openComponents(page, 'fr');
    await openPopup(page);
    // Every div around the heading matches, and these are nested in one another. Document order
    // puts the innermost last, so last() picks the closest div, which is the card.
    const card = popup(page).locator('div', { has: page.getByRole('heading') }).last();
    const frame = await card.evaluate((element) => ({
      scrolls: element.scrollHeight > element.clientHeight,
      bottom: element.getBoundingClientRect().bottom,
    }));
    expect(frame.scrolls).toBe(true);
    // The card's lower edge stays within the 300 pixel viewport, so the overflow found above is
    // scrolled inside the card and does not run off the screen.
    expect(frame.bottom).toBeLessThanOrEqual(300);
    // Playwright scrolls a target into view before clicking it, so this passes only if scrolling
    // can bring the button up.
    await popup(page).getByRole('button', { name: 'Accepter' }).click();
    await expect(result(page)).toHaveText('accepted');
  });

  test('is accessible while open', async ({ page }) => {
    await openComponents(page);
    await openPopup(page);
    await expectAccessible(page);
  });
});

test.describe('charts and rings', () => {
  test('the pie legends list the slice names, in the page language', async ({ page }) => {
    await openComponents(page, 'pt');
    await expect(page.getByRole('list', { name: 'Vaccination status' }).getByRole('listitem')).toHaveText(['Vaccinated', 'Pending', 'Refused']);
    // A chart with no records has a single legend item, and that text is translated. The slice
    // names above stay as given, even on a Portuguese page.
    await expect(page.getByRole('list', { name: 'Campaign answers' }).getByRole('listitem')).toHaveText(['Não há registros']);
    // A slice of zero keeps its place in both the legend and the image's name.
    await expect(page.getByTestId('pie-sample').getByRole('img')).toHaveAccessibleName('Vaccinated: 12, Pending: 0, Refused: 3');
  });

  test('the ring at 25 % runs from the top of the box to its right-hand side, over a full background ring', async ({ page }) => {
    await openComponents(page);
    const ring = page.getByTestId('ring-25');
    // The box is 120 × 80: the ring is centred, with a radius of 40.
    const geometry = await ring.evaluate((box) => {
      const path = box.querySelector('path')!;
      // This matrix turns the path's own units into viewport pixels, including any scaling of the
      // drawing. Subtracting the box's corner then gives positions within the box.
      const matrix = path.getScreenCTM()!;
      const frame = box.getBoundingClientRect();
      const onScreen = (point: DOMPoint) => {
        const { x, y } = point.matrixTransform(matrix);
        return { x: Math.round(x - frame.left), y: Math.round(y - frame.top) };
      };
      return {
        start: onScreen(path.getPointAtLength(0)),
        middle: onScreen(path.getPointAtLength(path.getTotalLength() / 2)),
        end: onScreen(path.getPointAtLength(path.getTotalLength())),
        stroke: getComputedStyle(path).strokeWidth,
        caps: getComputedStyle(path).strokeLinecap,
      };
    });
    // With the centre at (60, 40) and radius 40, the top is (60, 0) and a clockwise quarter turn
    // ends at (100, 40). Halfway, at 45 degrees, the offset is 28.28 each way, giving (88.28,
    // 11.72), rounded to (88, 12). An arc drawn the other way round would end at (20, 40).
    expect(geometry).toEqual({ start: { x: 60, y: 0 }, middle: { x: 88, y: 12 }, end: { x: 100, y: 40 }, stroke: '10px', caps: 'round' });
    await expect(ring.locator('circle')).toHaveCount(1);
    // At 0 % there must be no path at all, since round caps can paint a dot even on a path of no
    // length.
    await expect(page.getByTestId('ring-0').locator('path')).toHaveCount(0);
    await expect(page.getByTestId('ring-100').locator('path')).toHaveCount(1);
  });

  test('the bar chart cuts its long title with an ellipsis', async ({ page }) => {
    await openComponents(page);
    const title = page.getByTestId('bar-chart').getByText(/^Doses given/);
    // The expression gives false when the title fits, so the ellipsis style alone is not enough:
    // the text must really overflow.
    expect(await title.evaluate((element) => element.scrollWidth > element.clientWidth && getComputedStyle(element).textOverflow)).toBe('ellipsis');
  });

  test('are accessible', async ({ page }) => {
    await openComponents(page);
    await expect(page.getByRole('region', { name: 'Charts' })).toBeVisible();
    await expectAccessible(page);
  });
});
