import { expect, type Locator, type Page } from '@playwright/test';

/**
 * What keeps an element from being seen: itself or an ancestor at an opacity below 1 or not visible,
 * an animation (a page transition) still running on one of them, or a page switch not yet ended. Without an element, the page on
 * top is looked at: the last `.ion-page` of the document with no hidden page around it. Runs in the
 * browser, so it holds all it uses.
 */
function hiddenBy(start: Element | null): string[] {
  const element = start ?? [...document.querySelectorAll('.ion-page')].filter((page) => !page.closest('.ion-page-hidden')).at(-1);
  if (!element) return ['no page is shown'];
  // The ancestors as the page is drawn: through the slot a child is shown in and out of a shadow
  // root to its host, so that the frame an overlay animates (an Ionic sheet's wrapper) counts.
  const chain: Element[] = [];
  const up = (at: Element): Element | null => at.assignedSlot ?? at.parentElement ?? ((at.getRootNode() as ShadowRoot).host || null);
  for (let at: Element | null = element; at; at = up(at)) chain.push(at);
  const describe = (at: Element) => `<${at.tagName.toLowerCase()} class="${at.className}">`;
  const styled = chain.flatMap((at) => {
    const { opacity, visibility } = getComputedStyle(at);
    return [...(opacity !== '1' ? [`${describe(at)} has opacity ${opacity}`] : []), ...(visibility !== 'visible' ? [`${describe(at)} is ${visibility}`] : [])];
  });
  const animated = chain
    .filter((at) => at.getAnimations().some((animation) => animation.playState === 'running'))
    .map((at) => `${describe(at)} is still animating`);
  // A page switch is under way until its outlet shows one page: the page that enters is drawn
  // (at opacity 0) before the transition starts, and the one that leaves is hidden only once it ends.
  const switching = [...document.querySelectorAll('ion-router-outlet')]
    .map((outlet) => [...outlet.children].filter((child) => child.classList.contains('ion-page') && !child.classList.contains('ion-page-hidden')))
    .filter((shown) => shown.length > 1)
    .map((shown) => `an outlet shows ${shown.length} pages: ${shown.map((at) => `${describe(at)}${at.getAttribute('data-route') ?? ''}`).join(', ')}`);
  return [...styled, ...animated, ...switching];
}

/**
 * Asserts that the page on top (or the element `locator` finds) is really shown once its page
 * transition has ended: it and every ancestor at opacity 1 and visible. Playwright's `toBeVisible`
 * ignores opacity, so it passes for a page stuck at opacity 0.
 */
export async function expectShown(page: Page, locator?: Locator): Promise<void> {
  if (locator) {
    // During a page switch a page can be there twice for a moment (once entering, once leaving): wait for one.
    await expect(locator).toHaveCount(1);
    await expect(locator).toBeVisible();
  }
  await expect
    .poll(() => (locator ? locator.evaluate(hiddenBy) : page.evaluate(hiddenBy, null)), { message: 'what keeps the page from being seen' })
    .toEqual([]);
}
