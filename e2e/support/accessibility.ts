import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { expectShown } from './visibility';
import { scaled } from './time_scale';

/**
 * Fails on every WCAG 2.1 A/AA and best-practice violation axe finds on the page as shown. In the
 * app (a routed screen), the screen must also really be shown: a page left at opacity 0 passes axe.
 * The check first waits a moment for running transitions to end: a dialog still fading in has its
 * texts at part of their contrast.
 */
export async function expectAccessible(page: Page): Promise<void> {
  if ((await page.locator('ion-router-outlet').count()) > 0) await expectShown(page);
  // A screen that animates on its own (the QR display's turning codes) is checked as it stands.
  await page
    .waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity), undefined, {
      timeout: scaled(3_000),
    })
    .catch(() => undefined);
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  expect(violations.map(({ id, help, nodes }) => ({ id, help, targets: nodes.map((node) => node.target) }))).toEqual([]);
}
