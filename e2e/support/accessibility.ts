import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { expectShown } from './visibility';

/**
 * How many animations that end run on the page, in the document and in every shadow root: an Ionic
 * sheet slides up inside its own shadow root, where the document's list of animations does not look.
 * Runs in the browser, so it holds all it uses.
 */
function runningAnimations(): number {
  const roots: (Document | ShadowRoot)[] = [document];
  for (let at = 0; at < roots.length; at++) {
    for (const element of roots[at]!.querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
  }
  return roots
    .flatMap((root) => root.getAnimations())
    .filter((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().iterations !== Infinity)
    // The QR display turns its codes with fades of its own, one after the other, for as long as it shows.
    .filter((animation) => !(animation instanceof CSSAnimation && animation.animationName.startsWith('qr-credential-'))).length;
}

/**
 * Fails on every WCAG 2.1 A/AA and best-practice violation axe finds on the page as shown. In the
 * app (a routed screen), the screen must also really be shown: a page left at opacity 0 passes axe.
 * The check first waits for running transitions to end: a dialog still fading in has its texts at
 * part of their contrast.
 */
export async function expectAccessible(page: Page): Promise<void> {
  if ((await page.locator('ion-router-outlet').count()) > 0) await expectShown(page);
  // A screen that animates on its own (the QR display's turning codes) is checked as it stands; every
  // other animation (a sheet still sliding up, a dialog fading in) must have ended, however slow the machine.
  await expect.poll(() => page.evaluate(runningAnimations), { message: 'the animations that run on the page' }).toBe(0);
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  expect(violations.map(({ id, help, nodes }) => ({ id, help, targets: nodes.map((node) => node.target) }))).toEqual([]);
}
