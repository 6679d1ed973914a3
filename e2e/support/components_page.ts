import { expect, type Page } from '@playwright/test';

// The components page (test-pages/components.html): the UI kit's pieces side by side, each in a
// region of its own, with a line that tells what the last tap did.

/** Opens the components page in this language, and waits until it is drawn. */
export async function openComponents(page: Page, language = 'en'): Promise<void> {
  await page.goto(`/test-pages/components.html?lang=${language}`);
  await expect(page.getByRole('heading', { name: 'UI kit' })).toBeVisible();
}

/** The line that tells what the last tap on the page did. */
export const result = (page: Page) => page.locator('#result');
