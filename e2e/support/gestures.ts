import { expect, type Page } from '@playwright/test';

/**
 * A horizontal drag across the screen at mid height, once every animation (a page transition, the
 * drawer sliding) has ended: a drag that starts while the screen still moves is not the user's.
 */
export async function drag(page: Page, fromX: number, toX: number): Promise<void> {
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((animation) => animation.playState === 'running').length)).toBe(0);
  await page.mouse.move(fromX, 420);
  await page.mouse.down();
  await page.mouse.move(toX, 420, { steps: 8 });
  await page.mouse.up();
}
