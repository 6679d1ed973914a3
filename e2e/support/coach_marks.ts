import type { Page } from '@playwright/test';

/** A tap on the dimmed overlay: a place outside the explanation and the lit control. */
export async function tapOverlay(page: Page) {
  const { width, height } = page.viewportSize()!;
  const boxes = [await page.locator('.driver-popover.vyn-coach-mark').boundingBox(), await page.locator('.driver-active-element').first().boundingBox()];
  const outside = ([x, y]: [number, number]) => boxes.every((box) => !box || x < box.x - 12 || x > box.x + box.width + 12 || y < box.y - 12 || y > box.y + box.height + 12);
  const spot = ([[5, 150], [5, height - 150], [width - 5, 150], [width - 5, height - 150], [width / 2, 5]] as [number, number][]).find(outside)!;
  await page.mouse.click(...spot);
}
