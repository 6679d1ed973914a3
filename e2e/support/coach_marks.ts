import type { Page } from '@playwright/test';

/** A tap on the dimmed overlay: a place outside the explanation and the lit control. */
export async function tapOverlay(page: Page) {
  const { width, height } = page.viewportSize()!;
  const boxes = [await page.locator('.driver-popover.vyn-coach-mark').boundingBox(), await page.locator('.driver-active-element').first().boundingBox()];
  const outside = ([x, y]: [number, number]) => boxes.every((box) => !box || x < box.x - 12 || x > box.x + box.width + 12 || y < box.y - 12 || y > box.y + box.height + 12);
  const spot = ([[5, 150], [5, height - 150], [width - 5, 150], [width - 5, height - 150], [width / 2, 5]] as [number, number][]).find(outside)!;
  await page.mouse.click(...spot);
}

/** A tap in the middle of the lit control, as a user taps what the tutorial points at. */
export async function tapLitTarget(page: Page) {
  const box = (await page.locator('.driver-active-element').first().boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * What keeps the explanation on screen from being read whole: a background that lets the page show
 * through, a box that leaves the screen, a row cut sideways, a last row that stays cut once its text
 * is scrolled to the end, and a "Skip" outside the explanation or on the lit control. Scrolls the
 * explanation's text to its end.
 */
export function explanationFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const popover = document.querySelector<HTMLElement>('.driver-popover.vyn-coach-mark')!;
    const text = popover.querySelector<HTMLElement>('.driver-popover-description')!;
    const skip = popover.querySelector<HTMLElement>('.vyn-coach-mark-skip');
    const inside = (inner: DOMRect, outer: { left: number; top: number; right: number; bottom: number }) =>
      inner.left >= outer.left - 1 && inner.top >= outer.top - 1 && inner.right <= outer.right + 1 && inner.bottom <= outer.bottom + 1;
    const apart = (a: DOMRect, b: DOMRect) => a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
    const screen = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
    const alpha = getComputedStyle(popover).backgroundColor.match(/rgba\(.*,\s*([\d.]+)\)$/)?.[1];
    if (alpha !== undefined && Number(alpha) < 1) faults.push(`the background lets the page through (${getComputedStyle(popover).backgroundColor})`);
    const box = popover.getBoundingClientRect();
    if (!inside(box, screen)) faults.push(`the explanation leaves the screen: ${JSON.stringify(box)}`);
    const rows = [...text.querySelectorAll<HTMLElement>('.vyn-coach-mark-title, .vyn-coach-mark-line')];
    for (const row of rows) if (row.scrollWidth > row.clientWidth + 1) faults.push(`"${row.textContent}" is cut sideways`);
    text.scrollTop = text.scrollHeight;
    const last = rows.at(-1)!;
    if (!inside(last.getBoundingClientRect(), text.getBoundingClientRect())) faults.push(`the last row "${last.textContent}" stays cut at the end of the text`);
    if (!skip) faults.push('no "Skip" in the explanation');
    else {
      const skipBox = skip.getBoundingClientRect();
      if (!inside(skipBox, box) || !inside(skipBox, screen)) faults.push(`"Skip" lies outside the explanation: ${JSON.stringify(skipBox)}`);
      // An explanation too tall for the room beside a large lit area may lie over it, Skip with it.
      const lit = document.querySelector('.driver-active-element')!.getBoundingClientRect();
      if (apart(box, lit) && !apart(skipBox, lit)) faults.push('"Skip" lies on the lit control');
    }
    return faults;
  });
}
